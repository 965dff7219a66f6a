/*
 * Passes a sample tag, and then the app's real page, through `withSettingPreloads` with different
 * settings and checks the markup that comes out. The cases cover filling, filling again,
 * shortening an address to its server, and removing a tag whose setting gives no web address.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { withSettingPreloads } from '@/utils/page_preloads';

/**
 * The empty `href` has to be there: filling replaces an existing `href` and does not add one. The
 * `data-setting` value is the key looked up in the settings.
 */
const tag =
  '<link rel="preload" href="" as="fetch" crossorigin="anonymous" data-setting="REACHABILITY_URL" />';

describe('withSettingPreloads', () => {
  // In the second row `new URL` has already turned the quotes into `%22`, so escaping only has the
  // `&` left to change.
  it.each([
    ['an address', 'https://api.example.com/ping', 'href="https://api.example.com/ping"'],
    [
      'an address with a query',
      'https://a.example/ping?x=1&y="2"',
      'href="https://a.example/ping?x=1&amp;y=%222%22"',
    ],
  ])('points the preload at %s', (_case, value, href) => {
    const filled = withSettingPreloads(`<head>${tag}</head>`, new Map([['REACHABILITY_URL', value]]));
    expect(filled).toContain(href);
    expect(filled).toContain('rel="preload"');
  });

  it('fills a page filled before with the settings now in effect', () => {
    // Filling leaves `data-setting` in the tag, which is how the second pass finds it again.
    const built = withSettingPreloads(tag, new Map([['REACHABILITY_URL', 'http://localhost:4000/ping']]));
    const served = withSettingPreloads(built, new Map([['REACHABILITY_URL', 'http://127.0.0.1:41234/ping']]));
    expect(served).toContain('href="http://127.0.0.1:41234/ping"');
    expect(served).not.toContain('localhost:4000');
  });

  it('connects ahead to the server of a picture address, not to its path', () => {
    const preconnect = '<link rel="preconnect" href="" data-setting="IMAGE_CDN_URL" />';
    const filled = withSettingPreloads(
      preconnect,
      new Map([['IMAGE_CDN_URL', 'https://cdn.example.com:8443/img']]),
    );
    expect(filled).toBe(
      '<link rel="preconnect" href="https://cdn.example.com:8443" data-setting="IMAGE_CDN_URL" />',
    );
  });

  // The first two values make `new URL` throw. The third one parses, so only the protocol check
  // takes it out.
  it.each([
    ['missing', undefined],
    ['not an address', 'ping'],
    ['no web address', 'javascript:alert(1)'],
  ])('takes the preload out when its setting is %s', (_case, value) => {
    const settings = new Map(value === undefined ? [] : [['REACHABILITY_URL', value]]);
    expect(withSettingPreloads(`<head>${tag}</head>`, settings)).toBe('<head></head>');
  });

  it("fills the page's own preload", () => {
    const page = readFileSync(fileURLToPath(new URL('../../index.html', `file://${__filename}`)), 'utf8');
    const filled = withSettingPreloads(page, new Map([['REACHABILITY_URL', 'https://api.example.com/ping']]));
    // Only `href` is rewritten, so this also requires `as` and `crossorigin` to follow it
    // directly, in this order, in `index.html`.
    expect(filled).toContain('href="https://api.example.com/ping" as="fetch" crossorigin="anonymous"');
  });
});
