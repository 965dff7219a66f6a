/**
 * The page's Content-Security-Policy, built from the deployment settings: scripts from the app and the
 * support chat's widget only, requests to the settings' addresses only, no inline script, no plug-in.
 * Pure, so the build, the servers and the tests share it.
 */

/** Addresses the app sends requests to. */
const CONNECTED = [
  'API_URL',
  'LOG_INTAKE_URL',
  'REACHABILITY_URL',
  'STRIPE_API_URL',
  'CRASH_WEBHOOK_DEV_URL',
  'CRASH_WEBHOOK_URL',
  'CHAT_WIDGET_URL',
] as const;

/** Addresses the app shows in its web view: the payment pages and the operator's and legal sites. */
const FRAMED = ['API_URL', 'WEBSITE_URL', 'WEBSITE_DEV_URL', 'LEGAL_SITE_URL', 'CHAT_WIDGET_URL'] as const;

/** Addresses pictures come from. */
const PICTURED = ['IMAGE_CDN_URL', 'API_URL', 'CHAT_WIDGET_URL'] as const;

function origins(settings: ReadonlyMap<string, string>, keys: readonly string[]): string[] {
  const found = new Set<string>();
  for (const key of keys) {
    const value = settings.get(key);
    if (!value) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'https:' || url.protocol === 'http:') found.add(url.origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...found];
}

export type PolicyOptions = {
  /** Hashes ("sha256-…") of inline scripts a development server adds to the page. */
  inlineScriptHashes?: readonly string[];
  /** The development server's own live-reload connection. */
  devServer?: boolean;
};

export function contentSecurityPolicy(
  settings: ReadonlyMap<string, string>,
  { inlineScriptHashes = [], devServer = false }: PolicyOptions = {},
): string {
  const chat = origins(settings, ['CHAT_WIDGET_URL']);
  const hashes = inlineScriptHashes.map((hash) => `'${hash}'`);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...chat, ...hashes]],
    // Ionic and React set styles on elements; no style can run code.
    ['style-src', ["'self'", "'unsafe-inline'", ...chat]],
    ['img-src', ["'self'", 'data:', 'blob:', ...origins(settings, PICTURED)]],
    ['font-src', ["'self'", 'data:', ...chat]],
    ['connect-src', ["'self'", ...origins(settings, CONNECTED), ...(devServer ? ['ws:', 'wss:'] : [])]],
    // A bank's or a voucher issuer's page can live on any secure site.
    ['frame-src', ["'self'", ...origins(settings, FRAMED), 'https:']],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The bodies of the page's inline scripts, in order. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1]).filter((body) => body.trim() !== '');
}

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/i;

/** The page with `policy` in its Content-Security-Policy meta; a page without one is refused. */
export function withPolicy(html: string, policy: string): string {
  if (!META.test(html)) throw new Error('index.html has no Content-Security-Policy meta to fill');
  return html.replace(META, (_match, start: string, end: string) => `${start}${policy}${end}`);
}
