/*
 * Checks the browser versions of the platform services against doubles of what surrounds them: a
 * stubbed fetch, a fake chat widget on window, jsdom's document, and its session and local
 * storage. Each block drives one service through its public methods and then inspects what reached
 * the double or what came back. The doubles are global state, so clean-up hooks undo stubs, page
 * content, the widget and stored keys between tests. The web view and chat blocks depend most on
 * order, because their outcome changes with what happened earlier on the same instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTrustedScriptAddress, WebChatSdk } from '@/platform/chat_sdk.web';
import { ReachabilityHostLookup } from '@/platform/connectivity.web';
import { browserName } from '@/platform/device_info.capacitor';
import { WebLaunchLink } from '@/platform/launch_link.capacitor';
import { SessionSecureStorage } from '@/platform/secure_storage.web';
import { HttpStripe } from '@/platform/stripe.http';
import { FrameWebView, PAGE_FINISHED_MESSAGE } from '@/platform/web_view.web';

// The chat, Stripe and reachability tests share one global scope and one document, so a stubbed
// fetch or an overlay left in the body would otherwise leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the reachability lookup', () => {
  it.each([
    [200, ['localhost:4000']],
    [204, ['localhost:4000']],
    [503, []],
  ])('answers a %i as %o', async (status, addresses) => {
    // The Response constructor throws when a 204 is given a body, hence null for that case.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(status === 204 ? null : 'pong', { status })),
    );
    expect(await new ReachabilityHostLookup(() => 'http://localhost:4000/ping').lookup()).toEqual(addresses);
  });

  it('fails when the probe does not answer in time', async () => {
    vi.useFakeTimers();
    // This fetch never settles by itself; it rejects only when the signal passed to it aborts. The
    // lookup can therefore end only through its own time limit.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    );
    const lookup = new ReachabilityHostLookup(() => 'http://localhost:4000/ping', 3000).lookup();
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler in place by then it would be reported as unhandled.
    const outcome = expect(lookup).rejects.toThrow();
    // Matches the 3000 passed as the lookup's second argument, so the clock moves just far enough
    // to reach the limit.
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
  });
});

describe('Stripe over HTTP', () => {
  const stripe = new HttpStripe(() => ({ apiUrl: 'http://stripe.test/', publishableKey: 'pk_test_1' }));
  const card = { number: '4242 4242 4242 4242', expMonth: 4, expYear: 2030, cvc: '123' };

  it('posts the card form-encoded with the publishable key as bearer and returns the payment method', async () => {
    const created = { id: 'pm_1', object: 'payment_method', card: { brand: 'visa', last4: '4242' } };
    const fetchMock = vi.fn(async () => Response.json(created));
    vi.stubGlobal('fetch', fetchMock);
    expect(await stripe.createPaymentMethod(card)).toEqual(created);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives back the address and options that were really passed.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://stripe.test/v1/payment_methods');
    expect(init.headers).toMatchObject({
      Authorization: 'Bearer pk_test_1',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // Decoding the body first makes the comparison independent of field order and escaping. The
    // card number loses its spaces, and the month and year arrive as text, so 4 becomes '4'.
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({
      type: 'card',
      'card[number]': '4242424242424242',
      'card[exp_month]': '4',
      'card[exp_year]': '2030',
      'card[cvc]': '123',
    });
  });

  // A body can be read only once, so each case brings its own Response. The 402 carries a JSON
  // error whose message is passed on; the 500 holds '<html>', which cannot be parsed, so the
  // message falls back to the status.
  it.each([
    [
      'Stripe’s own message',
      Response.json({ error: { message: 'Your card was declined.' } }, { status: 402 }),
      'Your card was declined.',
    ],
    [
      'the status when the answer is not JSON',
      new Response('<html>', { status: 500 }),
      'Stripe answered 500',
    ],
  ])('rejects with %s', async (_name, answer, message) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer),
    );
    await expect(stripe.createPaymentMethod(card)).rejects.toThrow(message);
  });
});

describe('the launch link on the web', () => {
  // The link comes back exactly as given, with %40 still encoded, because decoding is left to
  // whoever reads it. A question mark with nothing after it counts as a plain visit and gives
  // null.
  it.each([
    [
      'an address with a query',
      'http://app.test/?email=a%40b.fr&resetCode=12',
      'http://app.test/?email=a%40b.fr&resetCode=12',
    ],
    ['a plain visit', 'http://app.test/', null],
    ['an empty query', 'http://app.test/?', null],
  ])('takes %s as %o', async (_name, href, link) => {
    expect(await new WebLaunchLink(href).initialLink()).toBe(link);
  });
});

describe('the chat widget address', () => {
  it.each([
    ['https://wchat.freshchat.com/js/widget.js', true],
    ['http://localhost:4000/chat/widget.js', true],
    ['http://127.0.0.1:4000/chat/widget.js', true],
    ['http://evil.example/widget.js', false],
    ['javascript:alert(1)', false],
  ])('%s is trusted: %s', (address, trusted) => {
    expect(isTrustedScriptAddress(address)).toBe(trusted);
  });
});

describe('the browser name of the device parameters', () => {
  // User agents name several browsers at once. The Chrome one also contains Safari/537.36, so
  // Chrome has to win over Safari, and Safari's number comes from Version/17.5 and not from
  // Safari/604.1. Only the major version is kept.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari 17',
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome 131',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:133.0) Gecko/20100101 Firefox/133.0', 'Firefox 133'],
  ])('reads %s as %s', (userAgent, name) => {
    expect(browserName(userAgent)).toBe(name);
  });
});

describe('the web view of the browser build', () => {
  it('reports the loads a page posts from the frame, ignores other windows, and closes on the button', async () => {
    const finished: string[] = [];
    const onClosed = vi.fn();
    const view = new FrameWebView();
    await view.open('about:blank', { onPageFinished: (url) => finished.push(url), onClosed });
    const frame = document.querySelector<HTMLIFrameElement>('.kantik-web-view iframe')!;
    // Building the event by hand lets the test choose its source, which is what the web view
    // compares with the frame's window.
    const post = (source: MessageEventSource | null, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { source, data }));

    // jsdom lets the frame be read; a bank page of another origin could not, so pretend it cannot.
    const foreign = {
      // Reading the address throws, so the web view finds the frame unreadable and relies on
      // posted messages. With a readable frame it would ignore them and count on the load event.
      get location(): Location {
        throw new DOMException('cross-origin', 'SecurityError');
      },
    };
    // An own property hides the built-in getter. It returns the same object each time, so a
    // message sent with it as source passes the identity check.
    Object.defineProperty(frame, 'contentWindow', { get: () => foreign });
    post(frame.contentWindow as unknown as MessageEventSource, {
      type: PAGE_FINISHED_MESSAGE,
      url: 'https://bank/3ds',
    });
    // Right type but wrong source: it comes from the app's own window, so it must not be reported.
    // The next message has the right source but another type and is dropped as well.
    post(window, { type: PAGE_FINISHED_MESSAGE, url: 'https://evil/' });
    post(frame.contentWindow as unknown as MessageEventSource, { type: 'other', url: 'https://bank/x' });
    expect(finished).toEqual(['https://bank/3ds']);

    document.querySelector<HTMLButtonElement>('.kantik-web-view button')!.click();
    // The button removes the overlay first and calls onClosed once that promise settles, so the
    // call is not there yet when click() returns.
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledOnce());
    expect(document.querySelector('.kantik-web-view')).toBeNull();
  });

  it('walks back the pages the frame went through before it goes, so the app’s back leaves the app’s page', async () => {
    // Stands for the history length recorded on opening. With 4 then and 6 at closing, the frame
    // added two entries, so closing must go back by 2.
    const length = vi.spyOn(window.history, 'length', 'get').mockReturnValue(4);
    const view = new FrameWebView();
    await view.open('about:blank', { onPageFinished: () => {}, onClosed: () => {} });
    const frame = document.querySelector<HTMLIFrameElement>('.kantik-web-view iframe')!;
    // The bank's page, then the operator's site after the customer's answer.
    length.mockReturnValue(6);
    // Closing waits for the frame's load event after stepping back. Firing it here ends that wait
    // at once; otherwise the test would sit through the 1500 ms fallback.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {
      frame.dispatchEvent(new Event('load'));
    });
    await view.close();
    expect(go).toHaveBeenCalledWith(-2);
    expect(document.querySelector('.kantik-web-view')).toBeNull();
    vi.restoreAllMocks();
  });

  // Both ways of closing remove the overlay, but only the button's click handler calls onClosed,
  // so an app that closes the page itself is not told about it.
  it('does not call the close handler when the app closes the page', async () => {
    const onClosed = vi.fn();
    const view = new FrameWebView();
    await view.open('about:blank', { onPageFinished: () => {}, onClosed });
    await view.close();
    expect(onClosed).not.toHaveBeenCalled();
    expect(document.querySelector('.kantik-web-view')).toBeNull();
  });
});

describe('the support chat through the web widget', () => {
  // Installs a widget on window and returns it with emit, which plays an event as the widget
  // would. One listener is kept per event name, a later one replacing the earlier, and emitting an
  // event nobody listens to does nothing.
  function fakeWidget() {
    const listeners = new Map<string, (payload: unknown) => void>();
    const widget = {
      init: vi.fn(),
      setExternalId: vi.fn(),
      user: { setProperties: vi.fn(), clear: vi.fn(async () => {}) },
      on: vi.fn((event: string, listener: (payload: unknown) => void) => listeners.set(event, listener)),
      open: vi.fn(),
      close: vi.fn(),
    };
    window.fcWidget = widget;
    return { widget, emit: (event: string, payload: unknown) => listeners.get(event)?.(payload) };
  }

  // The script loading tests further down need to begin with no widget on window, so the fake one
  // must not outlive its test.
  afterEach(() => {
    delete window.fcWidget;
  });

  it('starts the widget with the app id and key, hiding its own button', async () => {
    const { widget } = fakeWidget();
    const chat = new WebChatSdk(() => ({ scriptUrl: 'http://localhost:4000/chat/widget.js' }));
    await chat.init('app-id', 'app-key');
    expect(widget.init).toHaveBeenCalledWith(
      expect.objectContaining({
        appId: 'app-id',
        token: 'app-key',
        host: 'http://localhost:4000',
        config: expect.objectContaining({ headerProperty: { hideChatButton: true } }),
      }),
    );
  });

  // The app's options say what is shown, the widget's say what is hidden, so the values are
  // inverted: visible true must give hideName false and disableEvents false.
  it.each([
    ['shown and tracked', true, false],
    ['hidden and untracked', false, true],
  ])('passes the team members %s to the widget', async (_case, visible, hidden) => {
    const { widget } = fakeWidget();
    const chat = new WebChatSdk(() => ({ scriptUrl: 'http://localhost:4000/chat/widget.js' }));
    await chat.init('a', 'k', {
      cameraCaptureEnabled: false,
      gallerySelectionEnabled: true,
      responseExpectationEnabled: true,
      teamMemberInfoVisible: visible,
      userEventsTrackingEnabled: visible,
      errorLogsEnabled: true,
    });
    expect(widget.init.mock.calls[0][0].config).toMatchObject({
      agent: { hideName: hidden, hidePic: hidden, hideBio: hidden },
      disableEvents: hidden,
    });
  });

  // The count is not asked of the widget; it is remembered from its last event. It is 0 before any
  // event, 12 after the notification, and 0 again after the reset, so the next user does not
  // inherit it.
  it('answers the unread count the widget last announced, and forgets it with the user', async () => {
    const { emit } = fakeWidget();
    const chat = new WebChatSdk(() => ({ scriptUrl: 'http://localhost:4000/chat/widget.js' }));
    await chat.init('a', 'k');
    expect(await chat.unreadCount()).toBe(0);
    emit('unreadCount:notify', { count: 12 });
    expect(await chat.unreadCount()).toBe(12);
    await chat.resetUser();
    expect(await chat.unreadCount()).toBe(0);
  });

  it('identifies the customer, sets the user and opens conversations and FAQs', async () => {
    const { widget } = fakeWidget();
    const chat = new WebChatSdk(() => ({ scriptUrl: 'http://localhost:4000/chat/widget.js' }));
    await chat.init('a', 'k');
    await chat.identifyUser('jo@example.fr', '');
    await chat.setUser({ firstName: 'Jo', email: 'jo@example.fr' });
    await chat.setUserProperties({ device: 'application' });
    await chat.showConversations();
    await chat.showFaqs();
    expect(widget.setExternalId).toHaveBeenCalledWith('jo@example.fr');
    expect(widget.user.setProperties).toHaveBeenNthCalledWith(1, { firstName: 'Jo', email: 'jo@example.fr' });
    expect(widget.user.setProperties).toHaveBeenNthCalledWith(2, { device: 'application' });
    // Conversations open with no argument at all and the FAQs with a name, in the order the calls
    // were made.
    expect(widget.open.mock.calls).toEqual([[], [{ name: 'faq' }]]);
  });

  // The refusal has to come before the script element is added, so the test checks the document as
  // well as the error.
  it('refuses to load the widget from an address that is neither secure nor local', async () => {
    const chat = new WebChatSdk(() => ({ scriptUrl: 'http://cdn.example/widget.js' }));
    await expect(chat.init('a', 'k')).rejects.toThrow(/Refusing/);
    expect(document.querySelector('script[src="http://cdn.example/widget.js"]')).toBeNull();
  });

  /** The widget script's loads, one outcome per try: the widget appears or the load fails. */
  function scriptLoads(...outcomes: boolean[]) {
    const tries: HTMLScriptElement[] = [];
    // Nothing is really attached, so jsdom never tries to fetch the script; the element is
    // recorded and the test decides how its load ends.
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      const script = node as HTMLScriptElement;
      tries.push(script);
      // Outcomes are used up in order. A try beyond the given list gets undefined and therefore
      // fails.
      const loads = outcomes.shift();
      // The handlers run after appendChild has returned, as with a real load. On success the
      // widget is installed before onload is called, since the code waiting for the load expects
      // to find it.
      queueMicrotask(() => {
        if (loads) fakeWidget();
        (loads ? script.onload : script.onerror)?.call(script, new Event(loads ? 'load' : 'error'));
      });
      return node;
    });
    return tries;
  }

  // After a failed start, asking for the unread count gives undefined and starts no new load.
  // Opening the conversations does load again, and initialises the widget with the id and key
  // remembered from the failed init.
  it('loads a widget that could not load at start when it is opened, and is quiet until then', async () => {
    const tries = scriptLoads(false, true);
    const chat = new WebChatSdk(() => ({ scriptUrl: 'http://localhost:4000/chat/widget.js' }));
    await expect(chat.init('a', 'k')).rejects.toThrow(/could not be loaded/);
    await expect(chat.unreadCount()).resolves.toBeUndefined();
    expect(tries).toHaveLength(1);
    await chat.showConversations();
    expect(tries).toHaveLength(2);
    expect(window.fcWidget?.init).toHaveBeenCalledWith(expect.objectContaining({ appId: 'a', token: 'k' }));
    expect(window.fcWidget?.open).toHaveBeenCalledOnce();
    await expect(chat.unreadCount()).resolves.toBe(0);
  });

  // The first start fails and the second loads. The third finds the widget running, so there are
  // still two tries and a single init.
  it('loads a widget that could not load when it is started again, once', async () => {
    const tries = scriptLoads(false, true);
    const chat = new WebChatSdk(() => ({ scriptUrl: 'http://localhost:4000/chat/widget.js' }));
    await chat.init('a', 'k').catch(() => {});
    await chat.init('a', 'k');
    await chat.init('a', 'k');
    expect(tries).toHaveLength(2);
    expect(window.fcWidget?.init).toHaveBeenCalledOnce();
  });

  // Differs from a start that failed: here no id or key was ever given, so there is nothing to
  // retry with and the call rejects.
  it('fails calls made before the chat was started', async () => {
    const chat = new WebChatSdk(() => ({ scriptUrl: 'http://localhost:4000/chat/widget.js' }));
    await expect(chat.showConversations()).rejects.toThrow(/before it was started/);
  });
});

describe('the browser build’s protected storage', () => {
  afterEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });

  // A second instance stands for the reloaded page: the token must come from the storage and not
  // from a field of the first object.
  it('keeps the token in the session storage only, where a reload finds it', async () => {
    await new SessionSecureStorage().write('token', 't1');
    expect(sessionStorage.getItem('kantik_token')).toBe('t1');
    expect(localStorage.getItem('kantik_token')).toBeNull();
    expect(await new SessionSecureStorage().read('token')).toBe('t1');
  });

  // Reading is what moves the token: it returns the old value, writes it to the session storage
  // and removes the local copy.
  it('moves a token an earlier version left in the local storage, so nobody is signed out', async () => {
    localStorage.setItem('kantik_token', 'old');
    expect(await new SessionSecureStorage().read('token')).toBe('old');
    expect(localStorage.getItem('kantik_token')).toBeNull();
    expect(sessionStorage.getItem('kantik_token')).toBe('old');
  });

  it('forgets the token in both storages, and nothing of other libraries', async () => {
    localStorage.setItem('kantik_token', 'old');
    localStorage.setItem('CapacitorStorage.orderId', 'o1');
    sessionStorage.setItem('kantik_token', 't1');
    const storage = new SessionSecureStorage();
    await storage.delete('token');
    // Null here also proves the local copy is gone, because a read would otherwise have found
    // 'old' there and moved it back.
    expect(await storage.read('token')).toBeNull();
    sessionStorage.setItem('kantik_other', 'x');
    // Clearing goes by the kantik_ prefix, so kantik_other disappears although this test wrote it
    // directly, while the key with another prefix stays.
    await storage.deleteAll();
    expect(sessionStorage.length).toBe(0);
    expect(localStorage.getItem('CapacitorStorage.orderId')).toBe('o1');
  });
});
