/*
 * Exercises the waits that make up the first-screen moment, each with its signals under the test's
 * control: picture events, decoding, fonts, presentation reports and frames. The usual pattern
 * starts a wait without awaiting it, lets a flag record its end, then releases one signal at a
 * time and checks the flag in between. The hold count lives in the module and is shared by the
 * tests, so a hold left unreleased would block later waits.
 */
import {
  holdFirstScreen,
  nothingHeld,
  picturePresented,
  picturesAndFontsArrived,
} from '@/platform/first_screen';

/** A picture of the page, still on its way until the test says it arrived or failed. */
function picture(complete = false) {
  // It has no decode method, so the code falls back to `complete` and then to the load and error
  // events.
  const element = new EventTarget() as EventTarget & { complete: boolean };
  element.complete = complete;
  return element;
}

describe('picturesAndFontsArrived', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for every picture on its way, arrived or failed, and for the fonts', async () => {
    const [logo, broken, drawn] = [picture(), picture(), picture(true)];
    let fontsReady!: () => void;
    const fonts = {
      ready: new Promise<FontFaceSet>((resolve) => (fontsReady = () => resolve({} as FontFaceSet))),
    };
    let arrived = false;
    void picturesAndFontsArrived({ images: [logo, broken, drawn] as never, fonts }).then(() => {
      arrived = true;
    });
    // A zero timer fires after the queued promise callbacks have run, so a flag still false means
    // the wait is really blocked.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    logo.dispatchEvent(new Event('load'));
    await settle();
    expect(arrived).toBe(false);
    broken.dispatchEvent(new Event('error'));
    await settle();
    expect(arrived).toBe(false);
    fontsReady();
    await settle();
    expect(arrived).toBe(true);
  });

  it('waits for the pictures to be decoded where the browser tells, broken ones included', async () => {
    let decoded!: () => void;
    // The spread drops the inherited addEventListener, which is harmless because decode is tried
    // first.
    const arrived = { ...picture(true), decode: () => new Promise<void>((resolve) => (decoded = resolve)) };
    // A rejected decode counts as arrived, so one broken picture cannot hold up the rest.
    const broken = { ...picture(true), decode: () => Promise.reject(new Error('EncodingError')) };
    let drawn = false;
    void picturesAndFontsArrived({ images: [arrived, broken] as never }).then(() => {
      drawn = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawn).toBe(false);
    decoded();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(drawn).toBe(true);
  });

  it('gives up waiting for a picture that never arrives', async () => {
    // Installed before the call, since the limit's timer is created as soon as the wait starts.
    vi.useFakeTimers();
    let arrived = false;
    void picturesAndFontsArrived({ images: [picture()] as never }, 3000).then(() => {
      arrived = true;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(arrived).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(arrived).toBe(true);
  });
});

describe('picturePresented', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A browser that reports the marked pictures reaching the screen when the test says so. */
  function presentations({ atOnce = false } = {}) {
    let present: (() => void) | undefined;
    const browser = {
      supported: true,
      observing: false,
      observe: (onPresented: () => void) => {
        browser.observing = true;
        present = onPresented;
        // Reports before the stop function has been returned, the case where picturePresented must
        // stop listening after observe comes back.
        if (atOnce) onPresented();
        return () => {
          browser.observing = false;
        };
      },
      present: () => present?.(),
    };
    return browser;
  }

  it('resolves once a marked picture is on screen, and stops listening', async () => {
    const browser = presentations();
    let done = false;
    // This frame never passes, so the wait can end only by the presentation or its time limit.
    void picturePresented(browser, () => new Promise(() => {})).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    browser.present();
    await Promise.resolve();
    expect(done).toBe(true);
    expect(browser.observing).toBe(false);
  });

  it('stops listening when the picture was on screen before it asked', async () => {
    const browser = presentations({ atOnce: true });
    await picturePresented(browser);
    expect(browser.observing).toBe(false);
  });

  it('gives up waiting for a picture that never shows', async () => {
    vi.useFakeTimers();
    const browser = presentations();
    let done = false;
    void picturePresented(browser, undefined, 1000).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(browser.observing).toBe(false);
  });

  it('waits for the next frame where the browser cannot tell', async () => {
    let frame!: () => void;
    // One microtask turn is enough below because picturePresented returns the frame's own promise
    // when unsupported; extra chaining there would need more turns.
    let done = false;
    void picturePresented(
      { supported: false, observe: () => () => {} },
      () => new Promise<void>((resolve) => (frame = resolve)),
    ).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    frame();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe('nothingHeld', () => {
  /** Frames that pass only when the test says so. */
  function frames() {
    const waiting: (() => void)[] = [];
    return {
      next: () => new Promise<void>((resolve) => waiting.push(resolve)),
      pass: async () => {
        // Emptying the list first leaves frames requested by the resumed checks for the next pass.
        for (const resolve of waiting.splice(0)) resolve();
        await new Promise((resolve) => setTimeout(resolve, 0));
      },
    };
  }

  it('resolves a frame later when nothing holds the first screen back', async () => {
    const frame = frames();
    let done = false;
    void nothingHeld(frame.next).then(() => {
      done = true;
    });
    // Even with no holds, the count is looked at only after a frame.
    expect(done).toBe(false);
    await frame.pass();
    expect(done).toBe(true);
  });

  it('waits for the last part to let go, across a hand-over from one part to the next', async () => {
    const frame = frames();
    const code = holdFirstScreen();
    let done = false;
    void nothingHeld(frame.next).then(() => {
      done = true;
    });
    // This pass finds one hold, so the check asks for no further frame and waits to be called when
    // the count falls to zero.
    await frame.pass();
    // The page's code arrives and the page starts waiting for its days, in one go.
    code();
    // Letting go took the count from 1 to 0 and asked for a frame, but this hold makes it 1 again
    // before that frame passes, so the check waits anew instead of resolving.
    const days = holdFirstScreen();
    await frame.pass();
    await frame.pass();
    expect(done).toBe(false);
    days();
    // If this second call counted, the total would be -1, `later` would raise it to 0, and the
    // next wait would resolve while still held.
    days();
    expect(done).toBe(false);
    await frame.pass();
    expect(done).toBe(true);
    // Let go twice, counted once: a new part holds the moment back again.
    const later = holdFirstScreen();
    let again = false;
    void nothingHeld(frame.next).then(() => {
      again = true;
    });
    await frame.pass();
    expect(again).toBe(false);
    later();
    await frame.pass();
    expect(again).toBe(true);
  });
});
