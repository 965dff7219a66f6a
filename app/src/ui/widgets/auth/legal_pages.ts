import { Constants } from '@/constants';
import { platform } from '@/platform/platform';

export const PRIVACY_POLICY_PATH = '/privacy-policy/';
export const TERMS_AND_CONDITIONS_PATH = '/terms-and-conditions/';
export const LEGAL_NOTICES_PATH = '/legal-notices/';

/** The address of one page of the operator's legal site. */
export function legalPageUrl(path: string): string {
  const base = (Constants.LEGAL_SITE_URL ?? '').replace(/\/+$/, '');
  return `${base}${path}`;
}

/** In the app's own web view, for notices read in the middle of a form. */
export function openLegalPageInApp(path: string): void {
  void platform().webView.open(legalPageUrl(path), { onPageFinished: () => {}, onClosed: () => {} });
}

/** The platform's default way of opening an address (the browser). */
export function openLegalPage(path: string): void {
  void platform().webView.openExternal(legalPageUrl(path));
}
