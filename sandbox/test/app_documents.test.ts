/*
 * Checks GraphQL texts against the schema built from the sandbox's own source. One set comes from
 * a scan of the app's sources, the other from the shared OPERATIONS table, and both go through the
 * same validation helper. The last tests compare the schema's root fields with the resolver map
 * and make sure that validation can fail at all.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  buildSchema,
  type GraphQLObjectType,
  type GraphQLSchema,
  getOperationAST,
  parse,
  validate,
} from 'graphql';
import { describe, expect, it } from 'vitest';
import { resolverMap, schemaSource } from '../src/yoga';
import { findDocuments } from './documents';
import { OPERATIONS } from './operations';

const appSources = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'src');
const schema: GraphQLSchema = buildSchema(schemaSource);

/**
 * An empty list means valid. A syntax error thrown by parse becomes a one-item list, so both kinds
 * of failure reach the same assertion.
 */
function problems(text: string): string[] {
  try {
    return validate(schema, parse(text)).map((error) => error.message);
  } catch (error) {
    return [(error as Error).message];
  }
}

describe('the app and the server speak the same GraphQL', () => {
  // Scanned while the tests are collected, since it.each needs its rows before any test runs.
  const found = findDocuments(appSources);

  it.each(found.map((doc) => [`${doc.file}:${doc.line}`, doc] as const))(
    '%s is valid against the schema',
    (_, doc) => {
      expect(doc.unresolved, 'the document must be a plain text the test can read').toBeUndefined();
      expect(problems(doc.text)).toEqual([]);
    },
  );

  it('finds the documents the app sends', () => {
    // An unparsable or anonymous document gives undefined, which is no key of OPERATIONS, so it
    // fails the check below.
    const names = found.map((doc) => {
      try {
        return getOperationAST(parse(doc.text))?.name?.value;
      } catch {
        return undefined;
      }
    });
    // Every operation the app names must be one the server knows.
    for (const name of names) expect(Object.keys(OPERATIONS)).toContain(name);
  });

  it.each(Object.entries(OPERATIONS))('the operation %s is valid against the schema', (_, text) => {
    expect(problems(text)).toEqual([]);
  });

  it('answers every root field of the schema', () => {
    for (const typeName of ['Query', 'Mutation'] as const) {
      const type = schema.getType(typeName) as GraphQLObjectType;
      const missing = Object.keys(type.getFields()).filter((field) => !resolverMap[typeName]?.[field]);
      expect(missing, typeName).toEqual([]);
    }
  });

  it('refuses a document that selects a field the server does not have', () => {
    expect(problems('query region { region { _id currency } }')).not.toEqual([]);
  });
});
