/*
 * Tests reading the region through the real provider and API client, with served GraphQL answers.
 * A good answer is checked for the request sent and the values read, and one without payment
 * methods must give an empty list. Server messages, an unreachable server, an error status and a
 * malformed answer must all reject, so that a failure is not mistaken for a region without payment
 * methods.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REGION, RegionProvider } from '@/data/providers/region_provider';
import { RegionRepository } from '@/data/repositories/region_repository';
import { type GraphQLAnswer, serveGraphQL } from '@/test/graphql';
import { SERVER_ERROR_TEXT, SERVER_UNREACHABLE_TEXT } from '@/utils/api_client';

const repository = () => new RegionRepository(new RegionProvider());

describe('RegionRepository.getRegion', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reads the region and its payment methods', async () => {
    const requests = serveGraphQL(() => ({
      data: {
        region: {
          _id: 'r1',
          defaultMenuPrice: 990,
          paymentMethods: [
            { key: 'lydia', i18n: 'Lydia', enabled: true, availableOnApp: true, logos: ['a.png'] },
          ],
        },
      },
    }));
    const region = await repository().getRegion();
    // Pins the exact opening of the document, including the missing space before the brace and the
    // line break after it.
    expect(REGION.startsWith('query region{\n')).toBe(true);
    expect(requests[0].operation).toBe('region');
    // No token is set up in this test, and the header is still sent, with the word null in its
    // place.
    expect(requests[0].headers.authorization).toBe('Bearer null');
    expect(region?.id).toBe('r1');
    expect(region?.paymentMethods?.map((m) => m.key)).toEqual(['lydia']);
  });

  it('gives an empty list when the answer has no payment methods', async () => {
    serveGraphQL(() => ({ data: { region: { _id: 'r1' } } }));
    // If the region itself were missing, the optional chaining would give undefined and the
    // comparison with [] would fail.
    expect((await repository().getRegion())?.paymentMethods).toEqual([]);
  });

  it('raises the server messages joined with " - "', async () => {
    serveGraphQL(() => ({ errors: [{ message: 'A' }, { message: 'B' }] }));
    // Given an Error object, toThrow compares the whole message, so nothing may surround 'A - B';
    // a plain string would accept a partial match.
    await expect(repository().getRegion()).rejects.toThrow(new Error('A - B'));
  });

  it.each([
    ['the server cannot be reached', () => new TypeError('Failed to fetch'), SERVER_UNREACHABLE_TEXT],
    ['the server answers an error status', () => new Response('down', { status: 502 }), SERVER_ERROR_TEXT],
  ] as [string, () => GraphQLAnswer, string][])(
    'fails, never reading an empty region, when %s',
    async (_case, answer, text) => {
      serveGraphQL(answer);
      await expect(repository().getRegion()).rejects.toThrow(text);
    },
  );

  it('raises on an answer of the wrong shape', async () => {
    // The text 'all' stands where a list is expected. It must raise rather than fall back to the
    // empty list used when the field is absent.
    serveGraphQL(() => ({ data: { region: { _id: 'r1', paymentMethods: 'all' } } }));
    await expect(repository().getRegion()).rejects.toThrow();
  });
});
