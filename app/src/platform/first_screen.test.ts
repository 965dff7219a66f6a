import { picturesAndFontsArrived } from '@/platform/first_screen';

/** A picture of the page, still on its way until the test says it arrived or failed. */
function picture(complete = false) {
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

  it('gives up waiting for a picture that never arrives', async () => {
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
