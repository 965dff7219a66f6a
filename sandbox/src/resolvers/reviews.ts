import type { ResolverModule } from './types';

// Filled by the payment, orders, reviews and saved-cards part of the sandbox.
export const resolvers: ResolverModule = {};
