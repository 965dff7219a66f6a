/*
 * Answers the region query from the settings alone, without requiring a session.
 */
import { regionView } from '../domain/region';
import type { ResolverModule } from './types';

export const resolvers: ResolverModule = {
  Query: {
    region: (_parent, _args, { settings }) => regionView(settings.publicUrl),
  },
};
