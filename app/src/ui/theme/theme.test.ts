/*
 * Checks the theme's colours against contrast minimums, and that font preloading survives
 * failures. The custom properties are read from the text of `theme.css` rather than from a
 * browser, so the ratios follow the stylesheet as it is written. Each row of `PAIRS` names
 * properties, which are looked up, parsed and flattened to opaque colours before the ratio is
 * taken. A separate test holds the colour arithmetic to known results, since the pair checks
 * depend on it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contrastRatio, over, parseColor, type Rgb } from '@/ui/theme/contrast';
import { preloadFonts } from '@/ui/theme/theme';

/** The custom properties of the theme's root rule, as written. */
function themeVariables(): Map<string, string> {
  // Resolved against this test's own path, so the result does not depend on the directory the
  // tests are started from.
  const css = readFileSync(fileURLToPath(new URL('./theme.css', `file://${__filename}`)), 'utf8');
  // Comments go first, so that a commented-out declaration is not read as a value and a brace
  // inside a comment does not end the rule early. Just the first `:root` rule is taken, up to its
  // first closing brace. Without such a rule the text is empty, the map stays empty and `seen`
  // throws for the first name asked.
  const root = /:root\s*{([^}]*)}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''))?.[1] ?? '';
  const variables = new Map<string, string>();
  // The value runs to the semicolon, so a declaration must end with one to be found. A name
  // declared twice keeps its last value, as in the cascade.
  for (const [, name, value] of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    variables.set(name, value.trim());
  return variables;
}

/**
 * Read once when the module loads and shared by all lookups through `seen`.
 */
const variables = themeVariables();
const WHITE: Rgb = [255, 255, 255];

/** A theme colour as seen over `below` (itself a theme colour, or white for the page under everything). */
function seen(name: string, below: Rgb = WHITE): Rgb {
  const value = variables.get(name);
  // A renamed or removed property fails with its name instead of dropping out of the checks. The
  // value must also be a literal colour: `parseColor` throws on a `var(...)` reference.
  if (value === undefined) throw new Error(`${name} is not in the theme`);
  return over(parseColor(value), below);
}

/**
 * The WCAG AA minimum for text of normal size.
 */
const TEXT = 4.5;
/**
 * The WCAG AA minimum for the parts of controls and for graphics, which is lower than for text.
 */
const CONTROL = 3;

// [what, foreground, background, least ratio]. A background given as "a over b" is a see-through colour
// drawn over another one.
const PAIRS: [string, string, string, number][] = [
  ['body text on the page', '--kantik-text', '--kantik-background', TEXT],
  ['body text on cards and bars', '--kantik-text', '--kantik-surface', TEXT],
  ['secondary text on cards', '--kantik-text-muted', '--kantik-surface', TEXT],
  ['secondary text on the page', '--kantik-text-muted', '--kantik-background', TEXT],
  ['brand-green text on cards', '--kantik-brand', '--kantik-surface', TEXT],
  ['brand-green text on the page', '--kantik-brand', '--kantik-background', TEXT],
  ['coral text on cards (collection point, links)', '--kantik-accent', '--kantik-surface', TEXT],
  ['coral text on the page', '--kantik-accent', '--kantik-background', TEXT],
  ['error text on cards (field errors)', '--kantik-error', '--kantik-surface', TEXT],
  ['error text on the page', '--kantik-error', '--kantik-background', TEXT],
  ['error text in an error notice', '--kantik-error', '--kantik-error-light over --kantik-surface', TEXT],
  ['labels of the main buttons', '--kantik-on-accent', '--kantik-accent', TEXT],
  ['labels on the brand green', '--kantik-on-accent', '--kantik-brand', TEXT],
  ['success and offline toasts', '--kantik-on-accent', '--kantik-brand-soft', TEXT],
  ['error toasts', '--kantik-on-accent', '--kantik-error', TEXT],
  ['vegan and vegetarian labels', '--kantik-label-vegetal', '--kantik-surface', TEXT],
  ['cold label', '--kantik-label-cold', '--kantik-surface', TEXT],
  ['spicy label', '--kantik-label-spicy', '--kantik-surface', TEXT],
  ['other labels', '--kantik-label-other', '--kantik-surface', TEXT],
  ['inactive tab labels', '--ion-tab-bar-color', '--ion-tab-bar-background', TEXT],
  ['selected tab label', '--ion-tab-bar-color-selected', '--ion-tab-bar-background', TEXT],
  ['toolbar titles', '--ion-toolbar-color', '--ion-toolbar-background', TEXT],
  ['Ionic primary controls', '--ion-color-primary-contrast', '--ion-color-primary', TEXT],
  ['Ionic secondary controls', '--ion-color-secondary-contrast', '--ion-color-secondary', TEXT],
  ['Ionic danger controls (delete)', '--ion-color-danger-contrast', '--ion-color-danger', TEXT],
  ['field, radio and switch outlines on cards', '--kantik-control-border', '--kantik-surface', CONTROL],
  ['field, radio and switch outlines on the page', '--kantik-control-border', '--kantik-background', CONTROL],
  ['coral controls (steppers, selected day) on cards', '--kantik-accent', '--kantik-surface', CONTROL],
  ['coral controls on the page', '--kantik-accent', '--kantik-background', CONTROL],
  ['green controls (steppers, switches on) on cards', '--kantik-brand', '--kantik-surface', CONTROL],
  ['focus ring on cards', '--kantik-focus', '--kantik-surface', CONTROL],
  ['focus ring on the page', '--kantik-focus', '--kantik-background', CONTROL],
  ['focus ring against its halo', '--kantik-focus', '--kantik-focus-halo', CONTROL],
  ['focus halo around a green control', '--kantik-focus-halo', '--kantik-brand', CONTROL],
  [
    'white icons over a photo, on their scrim',
    '--kantik-on-accent',
    '--kantik-scrim over --kantik-surface',
    CONTROL,
  ],
];

/**
 * Splitting "a over b" at the spaces gives a, "over" and b; the middle word is skipped. b is
 * flattened on white first, then a is drawn on that result. A single name leaves `below` undefined
 * and is drawn straight on white.
 */
function background(spec: string): Rgb {
  const [top, , below] = spec.split(' ');
  return below ? seen(top, seen(below)) : seen(top);
}

describe('the theme colours', () => {
  it.each(PAIRS)('%s: %s on %s reaches %s:1', (_what, foreground, behind, least) => {
    // The background is flattened first because the foreground is then blended over it: a
    // see-through text colour is measured as it appears on that surface, not as it would on white.
    const under = background(behind);
    expect(contrastRatio(seen(foreground, under), under)).toBeGreaterThanOrEqual(least);
  });

  it('computes the ratios WCAG gives', () => {
    // Black has luminance 0 and white 1, so the ratio is (1 + 0.05) / (0 + 0.05) = 21. It is
    // compared with a tolerance because of floating-point rounding.
    expect(contrastRatio([0, 0, 0], WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio(WHITE, WHITE)).toBe(1);
    // The brand's original coral under white text, the fault these shades mend.
    expect(contrastRatio(WHITE, over(parseColor('#ee7768'), WHITE))).toBeCloseTo(2.8, 1);
    // Half-opaque black on white gives 0 × 0.5 + 255 × 0.5 = 127.5 per channel; `over` does not
    // round.
    expect(over(parseColor('rgba(0, 0, 0, 0.5)'), WHITE)).toEqual([127.5, 127.5, 127.5]);
  });
});

describe('preloadFonts', () => {
  it('fetches every face the screens draw with, and a failed fetch is no crash', async () => {
    const asked: string[] = [];
    const unhandled = vi.fn();
    // A stub whose every load rejects stands for a lost connection. The listener would catch a
    // rejection that `preloadFonts` left without a handler.
    process.on('unhandledRejection', unhandled);
    const fonts = {
      load: (font: string) => {
        asked.push(font);
        return Promise.reject(new Error('offline'));
      },
    } as unknown as FontFaceSet;
    preloadFonts(fonts);
    // Node reports unhandled rejections after the pending promise callbacks have run, so the test
    // waits for a timer turn before it removes the listener. Checking at once would pass even
    // without the `catch`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(asked).toEqual(
      expect.arrayContaining([
        '400 16px Montserrat Variable',
        'italic 400 16px Montserrat Variable',
        '500 16px Montserrat Variable',
        '600 16px Montserrat Variable',
        '700 16px Montserrat Variable',
      ]),
    );
    expect(unhandled).not.toHaveBeenCalled();
  });
});
