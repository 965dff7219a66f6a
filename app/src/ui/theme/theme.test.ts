import { preloadFonts } from '@/ui/theme/theme';

describe('preloadFonts', () => {
  it('fetches every face the screens draw with, and a failed fetch is no crash', async () => {
    const asked: string[] = [];
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const fonts = {
      load: (font: string) => {
        asked.push(font);
        return Promise.reject(new Error('offline'));
      },
    } as unknown as FontFaceSet;
    preloadFonts(fonts);
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(asked).toEqual(
      expect.arrayContaining([
        '400 16px Montserrat',
        'italic 400 16px Montserrat',
        '500 16px Montserrat',
        '600 16px Montserrat',
        '700 16px Montserrat',
      ]),
    );
    expect(unhandled).not.toHaveBeenCalled();
  });
});
