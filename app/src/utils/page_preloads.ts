/**
 * Requests and connections the page starts itself, from the deployment settings: the build and the servers fill them in
 * (vite.config.ts), as they fill the page's policy. Pure, so the build, the servers and the tests share it.
 */

/** A preload of the page waiting for the address of one setting. */
const PRELOAD = /<link\b[^>]*\bdata-setting="([A-Z_]+)"[^>]*>/g;

function escapeAttribute(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/**
 * The page with each `data-setting` preload pointed at its setting's address (again, on a page already
 * filled); a preload whose setting is missing or is no web address is taken out.
 */
export function withSettingPreloads(html: string, settings: ReadonlyMap<string, string>): string {
  return html.replace(PRELOAD, (tag: string, key: string) => {
    let url: URL;
    try {
      url = new URL(settings.get(key) ?? '');
    } catch {
      return '';
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
    // A connection made ahead is one to the address's server, whatever its path.
    const href = /\brel="preconnect"/.test(tag) ? url.origin : url.href;
    return tag.replace(/\shref="[^"]*"/, ` href="${escapeAttribute(href)}"`);
  });
}
