import type { Page, Route } from 'playwright-core';
import { expect, inject } from 'vitest';
import { expectToast } from './browser';
import { type AnswerData, operationOf } from './graphql_routes';
import { sandbox } from './sandbox';

/** The ways a broken server or a broken line answers an operation. */
export type Fault =
  'HTTP 500' | 'garbage body' | 'GraphQL error' | 'null data' | 'missing keys' | 'wrong types' | 'no answer';

/** The server's own words in the GraphQL error the proxy answers. */
export const INJECTED_ERROR = 'Panne simulée du serveur';

/** How long the app waits for an answer in the journeys that use the proxy, instead of 20 seconds. */
export const SHORT_TIME_LIMIT_MS = 1500;

/** What the customer must be told for each fault: the app's French texts. */
export const TOLD: Record<Fault, string> = {
  'HTTP 500': 'Le serveur a rencontré une erreur.',
  'garbage body': 'La réponse du serveur est illisible.',
  'GraphQL error': INJECTED_ERROR,
  'null data': 'Réponse inattendue du serveur',
  'missing keys': 'Réponse inattendue du serveur',
  'wrong types': 'Réponse inattendue du serveur',
  'no answer': 'Le serveur ne répond pas.',
};

export const FAULTS = Object.keys(TOLD) as Fault[];

/** Every field of an object (or of each object of a list) left out: `{"checkCart":{}}`. */
function emptied(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(emptied);
  if (value !== null && typeof value === 'object') return {};
  return undefined;
}

/** Every field of an object (or of each object of a list) of another type than the one it had. */
function mistyped(value: unknown): unknown {
  if (Array.isArray(value)) return value.length > 0 ? value.map(mistyped) : 'une liste';
  if (value === null || typeof value !== 'object') return { valeur: value };
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, field]) => {
      if (typeof field === 'string') return [key, 42];
      if (typeof field === 'number') return [key, 'quarante-deux'];
      if (typeof field === 'boolean') return [key, 'oui'];
      if (Array.isArray(field)) return [key, 'une liste'];
      if (field !== null && typeof field === 'object') return [key, 'un objet'];
      return [key, 7];
    }),
  );
}

/** Each root field of the answer's data changed by `change`; a field changed to undefined is left out. */
function bent(data: AnswerData, change: (value: unknown) => unknown): AnswerData {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    const changed = change(value);
    if (changed !== undefined) out[key] = changed;
  }
  return out;
}

async function answerWith(route: Route, fault: Fault, held: (() => void)[]): Promise<void> {
  switch (fault) {
    case 'HTTP 500':
      return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
    case 'garbage body':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"data": {"\u0000<html' });
    case 'GraphQL error':
      return route.fulfill({ json: { errors: [{ message: INJECTED_ERROR }], data: null } });
    case 'null data':
      return route.fulfill({ json: { data: null } });
    case 'missing keys':
    case 'wrong types': {
      const response = await route.fetch();
      const json = await response.json();
      const data = bent(json.data, fault === 'missing keys' ? emptied : mistyped);
      return route.fulfill({ response, json: { data } });
    }
    case 'no answer':
      // Held until the app gives up on it (its request is then cut) or the proxy lets go.
      await new Promise<void>((resolve) => held.push(resolve));
      return route.abort('timedout').catch(() => {});
  }
}

export type FaultProxy = {
  /** From now on every run of `operations` meets `fault`, until `heal`. */
  break: (fault: Fault, ...operations: string[]) => void;
  /** The server is back: every operation reaches the sandbox again. */
  heal: () => void;
  /** The operations that met a fault, in order. */
  broken: string[];
};

/**
 * A fault-injecting proxy in front of the sandbox's GraphQL endpoint, for one page. Operations not broken
 * pass through untouched. The app's time limit is set short, so a held request ends quickly.
 */
export async function faultProxy(page: Page): Promise<FaultProxy> {
  let current: { fault: Fault; operations: Set<string> } | undefined;
  const held: (() => void)[] = [];
  const broken: string[] = [];
  const release = () => {
    for (const resolve of held.splice(0)) resolve();
  };
  await page.route(`${inject('appUrl')}/.env`, async (route) => {
    const response = await route.fetch();
    const body = `${await response.text()}\nAPI_TIMEOUT_MS=${SHORT_TIME_LIMIT_MS}\n`;
    await route.fulfill({ response, body });
  });
  await page.route(`${sandbox.url}/gql`, async (route) => {
    const operation = operationOf(route.request()) ?? '';
    if (!current?.operations.has(operation)) return route.fallback();
    broken.push(operation);
    await answerWith(route, current.fault, held);
  });
  return {
    break(fault, ...operations) {
      release();
      current = { fault, operations: new Set(operations) };
    },
    heal() {
      current = undefined;
      release();
    },
    broken,
  };
}

/** Closes the toasts on screen, so the next one is known to be new. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const toasts = [...document.querySelectorAll('ion-toast')] as (Element & {
      dismiss: () => Promise<boolean>;
    })[];
    await Promise.all(toasts.map((toast) => toast.dismiss()));
  });
  await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
}

/** Waits for the toast that tells the customer what `fault` was. */
export async function expectToldOf(page: Page, fault: Fault): Promise<void> {
  await expectToast(page, TOLD[fault]);
}
