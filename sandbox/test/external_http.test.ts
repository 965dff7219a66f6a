/*
 * Sends malformed, oversized and misdirected requests to the sandbox and checks that each gets its
 * exact refusal status without a stack trace in the body. It also checks what a browser needs to
 * call the payment route and load the chat widget from another origin. A single sandbox serves all
 * the tests here, so a case that changed its state would be seen by the ones after it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type TestSandbox } from './helpers';

let sandbox: TestSandbox;

// The fixed start date keeps the seeded data the same whatever day the tests run.
beforeAll(() => {
  sandbox = startSandbox(new Date('2026-03-10T08:00:00Z'));
});
afterAll(() => sandbox.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const jsonBody = { 'content-type': 'application/json' };

describe('the stand-ins behind the whole server', () => {
  it.each([
    ['a CDN request far too long', 'GET', `/cdn/${'A'.repeat(6000)}`, undefined, undefined, 400],
    ['an empty CDN request', 'GET', '/cdn/', undefined, undefined, 404],
    ['an invoice address without order', 'GET', '/invoices//token.pdf', undefined, undefined, 404],
    ['an invoice address with odd characters', 'GET', '/invoices/%00%27/x.pdf', undefined, undefined, 404],
    ['a page token far too long', 'GET', `/pay/bank/${'a'.repeat(100)}`, undefined, undefined, 404],
    ['a page decision without body', 'POST', '/pay/bank/abcdef', form, '', 404],
    [
      'a Stripe body above 1 MB',
      'POST',
      '/v1/payment_methods',
      { ...form, authorization: 'Bearer pk_test_sandbox' },
      'x'.repeat(1_100_000),
      413,
    ],
    ['a Stripe call of the wrong method', 'GET', '/v1/payment_methods', undefined, undefined, 405],
    ['chat messages without a conversation', 'GET', '/chat/api/messages', undefined, undefined, 400],
    ['a chat message that is not JSON', 'POST', '/chat/api/messages', jsonBody, '{', 400],
    ['an agent message of the wrong shape', 'POST', '/dev/chat/messages', jsonBody, '{"body": 12}', 400],
    ['an order move of an unknown order', 'POST', '/dev/orders/abc/status', jsonBody, '{"status": 3}', 404],
    ['an unknown legal page', 'GET', '/legal/../../etc/passwd', undefined, undefined, 404],
  ])('answers %s without a fault', async (_case, method, path, headers, body, status) => {
    const response = await sandbox.fetch(`http://localhost${path}`, { method, headers, body });
    expect(response.status).toBe(status);
    // Matches a stack frame such as `at handle (` or a dependency's path, either of which would
    // show that an internal error reached the caller.
    expect(await response.text()).not.toMatch(/at \S+ \(|node_modules/);
  });

  it('answers the CORS preflight of the Stripe call from the app', async () => {
    const response = await sandbox.fetch('http://localhost/v1/payment_methods', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The check is case-sensitive: the request asks for `authorization`, the answer must spell it
    // `Authorization`.
    expect(response.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  // The digest covers the served bytes, so any edit to the widget script, even whitespace, needs a
  // new `CHAT_WIDGET_INTEGRITY` value in the app's settings. Otherwise a browser refuses to run
  // the script.
  it('serves the very widget script the app’s shipped settings pin by its hash', async () => {
    const response = await sandbox.fetch('http://localhost/chat/widget.js');
    const digest = createHash('sha384')
      .update(Buffer.from(await response.arrayBuffer()))
      .digest('base64');
    const settings = readFileSync(new URL('../../app/public/.env', import.meta.url), 'utf8');
    // With the `m` flag the pattern matches one whole line of the settings; a missing entry gives
    // undefined and fails the comparison.
    const pinned = /^CHAT_WIDGET_INTEGRITY=(.*)$/m.exec(settings)?.[1];
    expect(pinned).toBe(`sha384-${digest}`);
  });

  // A browser checks the integrity of a cross-origin script only when the answer passes CORS, so
  // the hash above depends on this header.
  it('serves the widget script to another origin', async () => {
    const response = await sandbox.fetch('http://localhost/chat/widget.js', {
      headers: { origin: 'http://localhost:8100' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
