/*
 * Finds GraphQL operations by parsing the source text, without importing or running it. A
 * recursive directory walk supplies the files; for each one, a first pass over the syntax tree
 * collects the initialised variables and a second evaluates text expressions against them. The
 * passes run in this order so that a constant declared below its use still resolves. The map of
 * constants is rebuilt per file, so an imported name stays unresolved.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface FoundDocument {
  file: string;
  line: number;
  text: string;
  /** Set when an interpolation could not be resolved to a constant of the same file. */
  unresolved?: string;
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.(test|spec)\.tsx?$/.test(name) && !name.endsWith('.d.ts'))
      files.push(path);
  }
  return files;
}

/**
 * The word boundary keeps a text such as `queryKey` out; leading blank lines in a template are
 * allowed.
 */
const OPERATION = /^\s*(query|mutation)\b/;

/**
 * Every GraphQL document written in the app's sources: string and template literals that start with
 * `query` or `mutation`. Interpolations of text constants of the same file (shared selection sets) are
 * resolved.
 */
export function findDocuments(root: string): FoundDocument[] {
  const found: FoundDocument[] = [];
  for (const file of sourceFiles(root)) {
    const code = readFileSync(file, 'utf8');
    if (!/(query|mutation)/.test(code)) continue;
    // Parent links (the `true`) are needed because `getStart()` below is called without the source
    // file and finds it through them.
    const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const constants = new Map<string, ts.Expression>();
    const collect = (node: ts.Node) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
        constants.set(node.name.text, node.initializer);
      }
      ts.forEachChild(node, collect);
    };
    collect(source);

    // Folds an expression to text. A part that can't be folded adds an empty text, and the first
    // such part is the one named in `unresolved`.
    const evaluate = (node: ts.Expression, seen: Set<string>): { text: string; unresolved?: string } => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return { text: node.text };
      if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node))
        return evaluate(node.expression, seen);
      if (ts.isIdentifier(node)) {
        const value = constants.get(node.text);
        if (!value || seen.has(node.text)) return { text: '', unresolved: node.text };
        // The set is copied per branch: `a` referring back to itself stops, while `${F} ${F}`
        // still resolves twice.
        return evaluate(value, new Set([...seen, node.text]));
      }
      if (ts.isTemplateExpression(node)) {
        let text = node.head.text;
        let unresolved: string | undefined;
        for (const span of node.templateSpans) {
          const part = evaluate(span.expression, seen);
          unresolved ??= part.unresolved;
          text += part.text + span.literal.text;
        }
        return { text, unresolved };
      }
      if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
        const left = evaluate(node.left, seen);
        const right = evaluate(node.right, seen);
        return { text: left.text + right.text, unresolved: left.unresolved ?? right.unresolved };
      }
      return { text: '', unresolved: node.getText(source) };
    };

    const visit = (node: ts.Node) => {
      const isText =
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateExpression(node) ||
        (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken);
      if (isText) {
        const { text, unresolved } = evaluate(node as ts.Expression, new Set());
        if (OPERATION.test(text)) {
          // The compiler counts lines from zero.
          const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
          found.push({ file: relative(root, file), line, text, unresolved });
          // Stopping here keeps the pieces of a matched text, such as the left side of `'query {'
          // + FIELDS`, from being reported again.
          return;
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}
