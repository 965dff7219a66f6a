import type { Context } from '../context';

// biome-ignore lint/suspicious/noExplicitAny: resolvers receive the parent and arguments GraphQL coerced for them
type Resolver = (parent: any, args: any, context: Context) => unknown;

/** One family of root fields (and the object fields they need), merged into the server's resolver map. */
export type ResolverModule = Partial<Record<string, Record<string, Resolver>>>;
