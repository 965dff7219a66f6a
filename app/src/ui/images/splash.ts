import { assetUrl } from '@/ui/images/custom_local_asset_image';

/** The splash picture, which index.html, the app's splash and the welcome page all draw. */
export const SPLASH_PICTURE = assetUrl('assets/images/splashscreen.webp');

/** The splash picture as a CSS background, over the whole box. */
export const SPLASH_BACKGROUND = `url("${SPLASH_PICTURE}") center / cover no-repeat`;
