import type { ResolverModule } from './types';

export const resolvers: ResolverModule = {};
