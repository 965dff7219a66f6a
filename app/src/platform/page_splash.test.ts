/*
 * Checks when the page's splash is removed: on the first page-entered event, or when the deadline
 * promise settles. Each test uses the real jQuery-free DOM calls on the global document, so the
 * body is emptied after each one.
 */
import { PAGE_SPLASH_ID, removePageSplash, removePageSplashOnceCovered } from '@/platform/page_splash';

function drawSplash(): HTMLElement {
  const splash = document.createElement('div');
  splash.id = PAGE_SPLASH_ID;
  document.body.append(splash);
  return splash;
}

/**
 * A CustomEvent does not bubble by default, so only a capturing listener on the document can hear
 * this one.
 */
const pageEntered = (page: Element) => page.dispatchEvent(new CustomEvent('ionViewDidEnter'));

describe("the page's splash", () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('goes once a page has entered the screen, even though that event does not bubble', () => {
    const splash = drawSplash();
    const page = document.body.appendChild(document.createElement('div'));
    // This promise never settles, which leaves the event as the sole trigger.
    removePageSplashOnceCovered(new Promise(() => {}));
    expect(splash.isConnected).toBe(true);
    pageEntered(page);
    expect(splash.isConnected).toBe(false);
  });

  it('goes at the deadline when no page enters (a start-up that never draws one)', async () => {
    const splash = drawSplash();
    let deadline!: () => void;
    removePageSplashOnceCovered(new Promise<void>((resolve) => (deadline = resolve)));
    deadline();
    // The removal runs as a promise callback, so one microtask turn must pass before checking.
    await Promise.resolve();
    expect(splash.isConnected).toBe(false);
  });

  it('stops listening once gone, and a page without its splash is no failure', () => {
    removePageSplashOnceCovered(new Promise(() => {}));
    const page = document.body.appendChild(document.createElement('div'));
    pageEntered(page);
    // A second splash shows whether the listener is gone: if it were still attached, the next
    // event would remove this one too.
    const drawnLater = drawSplash();
    pageEntered(page);
    expect(drawnLater.isConnected).toBe(true);
    removePageSplash();
    removePageSplash();
    expect(document.getElementById(PAGE_SPLASH_ID)).toBeNull();
  });
});
