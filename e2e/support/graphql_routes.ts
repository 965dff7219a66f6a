import type { Page, Request } from 'playwright-core';
import { sandbox } from './sandbox';

/** The operation name of a GraphQL request ("getActivities", "checkCart"…). */
export function operationOf(request: Request): string | undefined {
  return request.postDataJSON()?.query?.match(/^\s*(?:query|mutation)\s+(\w+)/)?.[1];
}

// biome-ignore lint/suspicious/noExplicitAny: a GraphQL answer's data, as the journey bends it
export type AnswerData = any;

/**
 * Lets the sandbox answer `operation` as usual, then hands the answer's data to `bend` (with the count
 * of answers bent so far, from 0), which changes it in place. The seed stays as it is for everything
 * else: this is how a journey sees a stock changed between two reloads or a catalogue a day later.
 */
export async function bendAnswers(
  page: Page,
  operation: string,
  bend: (data: AnswerData, count: number) => void,
): Promise<void> {
  let count = 0;
  await page.route(`${sandbox.url}/gql`, async (route) => {
    if (operationOf(route.request()) !== operation) return route.fallback();
    const response = await route.fetch();
    const json = await response.json();
    if (json.data) bend(json.data, count++);
    await route.fulfill({ response, json });
  });
}
