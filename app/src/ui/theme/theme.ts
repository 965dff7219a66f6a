// Loaded once by the entry point: Ionic's base styles, the Montserrat weights the screens use, then our palette.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/display.css';
// One variable file holds every upright weight: the first screen draws four, which were four downloads.
import '@fontsource-variable/montserrat/wght.css';
import '@/ui/theme/fonts.css';
import '@/ui/theme/theme.css';
import { afterFirstScreen } from '@/platform/first_screen';

/** The font family every text uses. */
export const FONT_FAMILY = 'Montserrat Variable';

/** Every face the screens use, as `document.fonts.load` names them. */
const FONT_FACES = ['400', 'italic 400', '500', '600', '700'];

/**
 * A browser fetches a font face only when a text first needs it, and one that fails (the first offline
 * banner, a label first drawn without connection) stays in the fallback font until the page reloads.
 * Fetching every face at start keeps the text in Montserrat whenever the connection drops later; the
 * faces the first screen draws with come with it, the others once it is drawn.
 */
export function preloadFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts?.load) return;
  for (const face of FONT_FACES) void fonts.load(`${face} 16px ${FONT_FAMILY}`).catch(() => {});
}

void afterFirstScreen().then(() => preloadFonts());
