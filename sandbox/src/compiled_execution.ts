import {
  type DocumentNode,
  type ExecutionArgs,
  type ExecutionResult,
  GraphQLError,
  type GraphQLSchema,
  getOperationAST,
  Kind,
  type OperationDefinitionNode,
  type SourceLocation,
  visit,
} from 'graphql';
import { type CompiledQuery, compileQuery, isCompiledQuery } from 'graphql-jit';
import type { Plugin } from 'graphql-yoga';

/**
 * Queries run through code compiled once per document (graphql-jit) instead of graphql's interpreter,
 * which spent more time walking the document and the variables than the resolvers spent working.
 * Only plain queries go through it (no fragment, no directive: the app sends none, and these are the
 * shapes checked against graphql's own answers), with variables it accepts. A request it refuses goes
 * to graphql, which words the refusal as always; nothing has run by then.
 */
export function compiledExecution(known?: KnownQueries): Plugin {
  const compiled = new WeakMap<DocumentNode, Map<string, CompiledQuery | null>>();
  // One execute function per compiled document and fallback, made once: closures cost on every request.
  const runners = new WeakMap<CompiledQuery, { fallback: Execute; run: Execute }>();

  function compiledFor(args: ExecutionArgs): CompiledQuery | null {
    const operationName = args.operationName ?? '';
    let byName = compiled.get(args.document);
    if (!byName) {
      byName = new Map();
      compiled.set(args.document, byName);
    }
    let query = byName.get(operationName);
    if (query === undefined) {
      const operation = getOperationAST(args.document, args.operationName);
      const result =
        operation && isPlainQuery(operation) && !args.document.loc?.source.body.includes('\r')
          ? compileQuery(args.schema, args.document, args.operationName ?? undefined)
          : null;
      query = result && isCompiledQuery(result) ? result : null;
      byName.set(operationName, query);
    }
    return query;
  }

  function runnerOf(query: CompiledQuery, fallback: Execute): Execute {
    const known = runners.get(query);
    if (known?.fallback === fallback) return known.run;
    const run: Execute = (execution) => {
      const result = query.query(execution.rootValue, execution.contextValue, execution.variableValues);
      return result instanceof Promise
        ? result.then((settled) => answerOf(settled, execution, fallback))
        : answerOf(result, execution, fallback);
    };
    runners.set(query, { fallback, run });
    return run;
  }

  return {
    onExecute({ args, executeFn, setExecuteFn }) {
      const query = compiledFor(args);
      if (!query) return;
      const run = runnerOf(query, executeFn as Execute);
      setExecuteFn(run as never);
      known?.learn(args, run);
    },
  };
}

export type Execute = (args: ExecutionArgs) => ExecutionResult | Promise<ExecutionResult>;

/** A query the server has run compiled: its document passed every check before it ran. */
export interface KnownQuery {
  schema: GraphQLSchema;
  document: DocumentNode;
  run: Execute;
}

/** Far more distinct documents than the app sends: past it nothing more is learnt. */
const MAX_KNOWN_QUERIES = 500;

/**
 * The queries run compiled, by their text and operation name, so that the same request can be run
 * again without the server's pipeline (see `http/direct_answers.ts`).
 */
export class KnownQueries {
  private readonly byText = new Map<string, Map<string, KnownQuery>>();
  private count = 0;

  find(text: string, operationName: string | null | undefined): KnownQuery | undefined {
    return this.byText.get(text)?.get(operationName ?? '');
  }

  learn(args: ExecutionArgs, run: Execute): void {
    const text = args.document.loc?.source.body;
    // An empty name names no operation: such a request is left to the server.
    if (text === undefined || args.operationName === '' || this.count >= MAX_KNOWN_QUERIES) return;
    const operationName = args.operationName ?? '';
    let byName = this.byText.get(text);
    if (!byName) {
      byName = new Map();
      this.byText.set(text, byName);
    }
    if (byName.has(operationName)) return;
    byName.set(operationName, { schema: args.schema, document: args.document, run });
    this.count++;
  }
}

/** Variables the compiled code refused (no data): graphql words the refusal; nothing has run yet. */
function answerOf(result: ExecutionResult, execution: ExecutionArgs, fallback: Execute) {
  return 'data' in result ? asGraphQLAnswers(result, execution.document) : fallback(execution);
}

/** A query of fields only: no fragment (spread or inline) and no directive. */
function isPlainQuery(operation: OperationDefinitionNode): boolean {
  if (operation.operation !== 'query') return false;
  let plain = true;
  visit(operation, {
    [Kind.FRAGMENT_SPREAD]: () => {
      plain = false;
    },
    [Kind.INLINE_FRAGMENT]: () => {
      plain = false;
    },
    [Kind.DIRECTIVE]: () => {
      plain = false;
    },
  });
  return plain;
}

/**
 * The compiled code's answer as graphql gives it: errors first, each error placed in the document by
 * position (the server rebuilds errors from their positions, and would drop the compiled code's bare
 * line and column).
 */
function asGraphQLAnswers(result: ExecutionResult, document: DocumentNode): ExecutionResult {
  if (!result.errors?.length) return { data: result.data };
  const source = document.loc?.source;
  const errors = result.errors.map(
    (error) =>
      new GraphQLError(error.message, {
        source,
        positions: source ? error.locations?.map((at) => offsetOf(source.body, at)) : undefined,
        path: error.path,
        originalError: error.originalError,
      }),
  );
  return { errors, data: result.data };
}

function offsetOf(body: string, { line, column }: SourceLocation): number {
  let offset = 0;
  for (let current = 1; current < line; current++) offset = body.indexOf('\n', offset) + 1;
  return offset + column - 1;
}
