import { costLimitRule } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';
import {
  type ASTVisitor,
  type DocumentNode,
  GraphQLError,
  Kind,
  type SelectionSetNode,
  type ValidationContext,
  type ValidationRule,
} from 'graphql';
import type { Plugin } from 'graphql-yoga';

/**
 * How big a GraphQL request may be. The app's largest documents stay far below (about 130 tokens, depth
 * 5, cost 250, no alias), so these only stop requests built to make the server work for nothing.
 */
export interface RequestLimits {
  /** Lexical tokens of the document: checked while parsing, so a huge document is dropped early. */
  tokens: number;
  aliases: number;
  depth: number;
  /** The guard's cost estimate: objects and scalars, weighed by depth. */
  cost: number;
}

export const REQUEST_LIMITS: RequestLimits = { tokens: 1000, aliases: 15, depth: 10, cost: 1000 };

/** Fields that hash a password, send a message or check a secret: one of them per request. */
export const ONE_PER_REQUEST = new Set([
  'login',
  'register',
  'checkPhoneCode',
  'requestValidatePhone',
  'askResetPassword',
  'resetPassword',
]);

export const ONE_PER_REQUEST_MESSAGE =
  'Requête invalide : une seule connexion, inscription, demande de code ou réinitialisation par requête.';

/** Refuses an operation that reaches more than one of `ONE_PER_REQUEST`, aliased or through fragments. */
export function onePerRequestRule(context: ValidationContext): ASTVisitor {
  const count = (selectionSet: SelectionSetNode, seen: Set<string>): number => {
    let found = 0;
    for (const selection of selectionSet.selections) {
      if (selection.kind === Kind.FIELD) {
        if (ONE_PER_REQUEST.has(selection.name.value)) found++;
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        found += count(selection.selectionSet, seen);
      } else {
        const name = selection.name.value;
        const fragment = context.getFragment(name);
        // Every occurrence counts; `seen` only stops a fragment that spreads itself.
        if (fragment && !seen.has(name)) found += count(fragment.selectionSet, new Set([...seen, name]));
      }
    }
    return found;
  };
  return {
    OperationDefinition(operation) {
      if (count(operation.selectionSet, new Set()) > 1) {
        context.reportError(new GraphQLError(ONE_PER_REQUEST_MESSAGE, { nodes: [operation] }));
      }
    },
  };
}

/** The validation rules of the limits, for yoga and for tests that check documents against them. */
export function limitRules(limits: RequestLimits = REQUEST_LIMITS): ValidationRule[] {
  return [
    maxAliasesRule({ n: limits.aliases }) as unknown as ValidationRule,
    maxDepthRule({ n: limits.depth }) as unknown as ValidationRule,
    costLimitRule({ maxCost: limits.cost }) as unknown as ValidationRule,
    onePerRequestRule,
  ];
}

/**
 * Parsing with the token limit, then validation with the other limits, before anything runs. Each
 * distinct document is validated once: the parser's cache hands back the same document for the same
 * text, and its verdict is kept with it (the server turns its own validation cache off, which named
 * every rule of every request to find the verdict).
 */
export function limitPlugins(limits: RequestLimits = REQUEST_LIMITS): Plugin[] {
  const rules = limitRules(limits);
  const verdicts = new WeakMap<DocumentNode, readonly Error[]>();
  return [
    maxTokensPlugin({ n: limits.tokens }) as Plugin,
    {
      onValidate({ params: { documentAST }, addValidationRule, setResult }) {
        const known = verdicts.get(documentAST);
        if (known) {
          setResult(known as GraphQLError[]);
          return;
        }
        for (const rule of rules) addValidationRule(rule);
        return ({ result }) => {
          verdicts.set(documentAST, result);
        };
      },
    },
  ];
}
