/*
 * Checks when the hidden text samples are added to the page, how many come per frame and when they
 * go. Animation frames are replaced by a queue that the tests run by hand, so each step can be
 * looked at between two frames. The typefaces module keeps its state between calls, so it is reset
 * after each test, and once within a test that goes through two rounds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  forgetPreparedTypefaces,
  HOME_TEXT_STYLES,
  holdCardTypefacesUntil,
  prepareCardTypefaces,
  releaseCardTypefaces,
  stopPreparingTypefaces,
} from '@/ui/widgets/home/typefaces';

/** A page whose frames come when `frame()` is called. */
function pageWithFrames() {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  return {
    frame: () => {
      // The queue is emptied before its callbacks run, so a callback that asks for another frame
      // waits for the next call instead of running in this one.
      for (const callback of frames.splice(0)) callback(0);
    },
    samples: () => [...document.body.querySelectorAll('[aria-hidden="true"] > span')] as HTMLElement[],
  };
}

afterEach(() => {
  forgetPreparedTypefaces();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('prepareCardTypefaces', () => {
  it('waits for the start-up to send its reads, and lays nothing out if the home draws first', async () => {
    const page = pageWithFrames();
    let sent = () => {};
    holdCardTypefacesUntil(new Promise<void>((resolve) => (sent = resolve)));
    prepareCardTypefaces();
    page.frame();
    expect(page.samples()).toEqual([]);
    sent();
    await vi.waitFor(() => expect(page.samples().length).toBeGreaterThan(0));

    // Preparing happens once per page load, so without this reset the second round would do
    // nothing whatever the hold or the stop did.
    forgetPreparedTypefaces();
    let later = () => {};
    holdCardTypefacesUntil(new Promise<void>((resolve) => (later = resolve)));
    prepareCardTypefaces();
    stopPreparingTypefaces();
    later();
    // Every promise settled: the hold is over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.frame();
    expect(page.samples()).toEqual([]);
  });

  it('lays every style out, a few a frame, and keeps them hidden until released', () => {
    const page = pageWithFrames();
    prepareCardTypefaces();
    // The first sample is added during the call itself, before any frame has run.
    const counts = [page.samples().length];
    // The cap of 50 ends the loop if samples stop coming, so the test fails on the count below
    // instead of hanging.
    while (counts.at(-1)! < HOME_TEXT_STYLES.length && counts.length < 50) {
      page.frame();
      counts.push(page.samples().length);
    }
    expect(counts.at(-1)).toBe(HOME_TEXT_STYLES.length);
    // Each frame adds at most a few styles, so no frame lays them all out.
    for (let i = 1; i < counts.length; i++) expect(counts[i] - counts[i - 1]).toBeLessThanOrEqual(2);
    const drawn = page.samples().map((sample) => sample.style);
    expect(drawn.map((style) => `${style.fontWeight} ${style.fontSize} ${style.fontStyle}`)).toEqual(
      HOME_TEXT_STYLES.map(
        ({ weight, size, italic }) => `${weight} ${size}px ${italic ? 'italic' : 'normal'}`,
      ),
    );
    // Buttons lay text out without the page's legibility setting: their samples do too.
    expect(drawn.map((style) => style.textRendering === 'auto')).toEqual(
      HOME_TEXT_STYLES.map((style) => style.button === true),
    );
    // Hidden by visibility, the samples are still laid out, which display: none would prevent.
    expect(page.samples()[0].parentElement?.style.visibility).toBe('hidden');

    releaseCardTypefaces();
    // The last batch had asked for one more frame; running it after the release must put nothing
    // back.
    page.frame();
    expect(page.samples()).toHaveLength(0);
  });

  it('adds no sample once the home starts drawing, and keeps those laid out', () => {
    const page = pageWithFrames();
    prepareCardTypefaces();
    page.frame();
    const laidOut = page.samples().length;
    stopPreparingTypefaces();
    page.frame();
    page.frame();
    expect(page.samples()).toHaveLength(laidOut);
    // Guards the check above: had all the styles been laid out already, an unchanged count would
    // prove nothing about the stop.
    expect(laidOut).toBeLessThan(HOME_TEXT_STYLES.length);
  });

  it('prepares once per page load, and lets the samples go by itself when no card ever draws', () => {
    // The clock is replaced before preparing, so that the 60-second release is set on the fake one
    // and can be reached at once.
    vi.useFakeTimers();
    const page = pageWithFrames();
    prepareCardTypefaces();
    prepareCardTypefaces();
    expect(document.body.querySelectorAll('[aria-hidden="true"]')).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect(page.samples()).toHaveLength(0);
  });
});
