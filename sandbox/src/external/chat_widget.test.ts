// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteContext } from '../http/router';
import { AUTO_REPLY, chatRoutes, WIDGET_SCRIPT } from './chat_widget';
import { call, routeContext } from './testing';

/**
 * The part of `window.fcWidget` these tests call. The script is plain text to the compiler, so
 * nothing ties this shape to it: a method renamed there must be renamed here by hand.
 */
interface Widget {
  init(options: Record<string, unknown>): void;
  isInitialized(): boolean;
  isOpen(): boolean;
  setExternalId(id: string): void;
  user: {
    setProperties(p: Record<string, unknown>): Promise<unknown>;
    setFirstName(n: string): Promise<unknown>;
    clear(): Promise<unknown>;
  };
  on(event: string, callback: (payload: unknown) => void): void;
  open(options?: { name?: string }): void;
  close(): void;
  destroy(): void;
}

/**
 * Replaced before each test and read by `routeFetch` and `post` at call time, so the widget's
 * polls and a test's own posts reach the same context.
 */
let context: RouteContext;

/** The widget's requests go to the routes themselves. */
function routeFetch(input: RequestInfo | URL, init?: RequestInit) {
  return call(chatRoutes, context, String(input), init);
}

/**
 * Outside a script element `document.currentScript` is null, so the widget falls back to
 * `location.origin` as its host unless `init` is given one.
 */
function loadWidget(): Widget {
  // The script is served as a classic script; running its text is what the browser does with it.
  new Function(WIDGET_SCRIPT)();
  return (window as unknown as { fcWidget: Widget }).fcWidget;
}

const post = (path: string, body: unknown) =>
  call(chatRoutes, context, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeEach(() => {
  context = routeContext();
  // Must be in place before `init`, which schedules its first poll with `setTimeout` and the later
  // ones with `setInterval`.
  vi.useFakeTimers();
  vi.stubGlobal('fetch', routeFetch);
});
afterEach(() => {
  // `destroy` clears the poll timer and removes the panel while the fake clock is still installed.
  // Deleting the global matters too: the script returns early when it finds an existing widget, so
  // the next test would inherit this one's listeners, messages and identity.
  (window as unknown as { fcWidget?: Widget }).fcWidget?.destroy();
  delete (window as unknown as { fcWidget?: Widget }).fcWidget;
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the support-chat widget script', () => {
  it('is served as JavaScript', async () => {
    const response = await call(chatRoutes, context, '/chat/widget.js');
    expect(response.headers.get('content-type')).toContain('application/javascript');
    expect(await response.text()).toContain('window.fcWidget');
  });

  it('starts, announces itself and raises the unread count when an agent writes', async () => {
    const widget = loadWidget();
    const loaded = vi.fn();
    const unread: number[] = [];
    widget.on('widget:loaded', loaded);
    widget.on('unreadCount:notify', (payload) => unread.push((payload as { count: number }).count));
    widget.init({ token: 'kantik-sandbox-key', host: 'http://localhost:4000', config: {} });
    widget.setExternalId('camille.martin@example.com');
    // Runs the zero-delay timer that fires "widget:loaded" and lets the first polls finish. The
    // unread count starts at -1 inside the widget, so even an empty conversation announces 0.
    await vi.advanceTimersByTimeAsync(10);
    expect(loaded).toHaveBeenCalledOnce();
    expect(widget.isInitialized()).toBe(true);
    expect(unread.at(-1)).toBe(0);

    await post('/dev/chat/messages', {
      conversation: 'camille.martin@example.com',
      body: 'Bonjour Camille, votre commande est prête.',
    });
    await post('/dev/chat/messages', { conversation: 'someone.else@example.com', body: 'Pas pour Camille' });
    // Polls come every 4000 ms, so 4100 covers one more. It brings one agent message for Camille;
    // the other conversation's is not in the answer.
    await vi.advanceTimersByTimeAsync(4100);
    expect(unread.at(-1)).toBe(1);

    // Opening marks the fetched messages as read and announces 0 synchronously, with no further
    // poll.
    widget.open();
    expect(widget.isOpen()).toBe(true);
    expect(unread.at(-1)).toBe(0);
    expect(document.body.textContent).toContain('votre commande est prête');
    expect(document.body.textContent).not.toContain('Pas pour Camille');
  });

  it('hands out a restore id the first time the customer is identified', async () => {
    const widget = loadWidget();
    const created = vi.fn();
    widget.on('user:created', created);
    widget.init({ token: 't' });
    widget.setExternalId('sophie.petit@example.com');
    // A second identification: `restoreId` is already set, so the event does not fire again.
    widget.user.setProperties({ firstName: 'Sophie' });
    expect(created).toHaveBeenCalledOnce();
    expect(created.mock.calls[0][0]).toMatchObject({ data: { restoreId: expect.stringMatching(/^rst_/) } });
  });

  it('opens the FAQ with its answers, and closes', async () => {
    const widget = loadWidget();
    widget.init({ token: 't' });
    widget.open({ name: 'faq' });
    expect(document.body.textContent).toContain('Comment récupérer ma commande ?');
    expect(document.body.textContent).toContain('QR code');
    widget.close();
    expect(widget.isOpen()).toBe(false);
  });

  it('shows messages as text, never as markup', async () => {
    const widget = loadWidget();
    widget.init({ token: 't' });
    widget.setExternalId('x@example.com');
    await post('/dev/chat/messages', { conversation: 'x@example.com', body: '<img src=x onerror=alert(1)>' });
    widget.open();
    // The panel is already open, so a poll within this time redraws it with the message.
    await vi.advanceTimersByTimeAsync(4100);
    expect(document.querySelector('.kantik-chat-body img')).toBeNull();
    expect(document.body.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('forgets the customer on clear', async () => {
    const widget = loadWidget();
    const unread: number[] = [];
    widget.on('unreadCount:notify', (payload) => unread.push((payload as { count: number }).count));
    widget.init({ token: 't' });
    widget.setExternalId('x@example.com');
    await post('/dev/chat/messages', { conversation: 'x@example.com', body: 'Bonjour' });
    await vi.advanceTimersByTimeAsync(4100);
    expect(unread.at(-1)).toBe(1);
    // `clear` empties the message list and recounts before its promise resolves; the step from 1
    // to 0 is what triggers the event.
    await widget.user.clear();
    expect(unread.at(-1)).toBe(0);
  });

  it('refuses to start without a token', () => {
    const widget = loadWidget();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    widget.init({});
    expect(widget.isInitialized()).toBe(false);
    error.mockRestore();
  });
});

describe('the chat messages', () => {
  it('answers the customer’s first message automatically', async () => {
    expect(
      (await post('/chat/api/messages', { conversation: 'a@example.com', body: 'Ma commande ?' })).status,
    ).toBe(201);
    // By now a user message is stored, so this one gets no automatic answer.
    await post('/chat/api/messages', { conversation: 'a@example.com', body: 'Toujours là ?' });
    const listed = await (
      await call(chatRoutes, context, '/chat/api/messages?conversation=a%40example.com')
    ).json();
    expect(listed.messages.map((m: { author: string; body: string }) => [m.author, m.body])).toEqual([
      ['user', 'Ma commande ?'],
      ['agent', AUTO_REPLY],
      ['user', 'Toujours là ?'],
    ]);
  });

  // 1001 characters is one over `MAX_MESSAGE`, and the blank body fails because it is trimmed
  // before the test for emptiness. The last case passes the shared body check and is refused by
  // the customer route itself.
  it.each([
    ['no body', { conversation: 'a' }],
    ['an empty body', { conversation: 'a', body: '   ' }],
    ['an oversized body', { conversation: 'a', body: 'x'.repeat(1001) }],
    ['no conversation', { body: 'Bonjour' }],
  ])('refuses a customer message with %s', async (_case, body) => {
    expect((await post('/chat/api/messages', body)).status).toBe(400);
  });

  it('refuses a body that is not JSON', async () => {
    // `JSON.parse` throws on this text, which the handler turns into a 400 rather than letting the
    // error escape.
    const response = await call(chatRoutes, context, '/chat/api/messages', {
      method: 'POST',
      body: 'not json',
    });
    expect(response.status).toBe(400);
  });
});
