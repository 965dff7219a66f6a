import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseEnv } from '@/constants';
import { contentSecurityPolicy, inlineScripts, withPolicy } from '@/utils/content_security_policy';

const shipped = parseEnv(
  readFileSync(fileURLToPath(new URL('../../public/.env', `file://${__filename}`)), 'utf8'),
);

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const production = new Map([
  ['API_URL', 'https://api.kantik.fr'],
  ['LOG_INTAKE_URL', 'https://http-intake.logs.datadoghq.eu'],
  ['REACHABILITY_URL', 'https://www.google.com/generate_204'],
  ['STRIPE_API_URL', 'https://api.stripe.com'],
  ['CRASH_WEBHOOK_URL', 'https://hooks.slack.com/services/T/B/x'],
  ['CRASH_WEBHOOK_DEV_URL', 'https://hooks.slack.com/services/T/B/y'],
  ['CHAT_WIDGET_URL', 'https://wchat.freshchat.com/js/widget.js'],
  ['IMAGE_CDN_URL', 'https://cdn.kantik.fr/images'],
  ['WEBSITE_URL', 'https://www.kantik.fr'],
  ['LEGAL_SITE_URL', 'https://legal.kantik.fr/cgv'],
  ['FRESHCHAT_APP_KEY', 'not-an-address'],
]);

describe('the page policy', () => {
  const policy = directives(contentSecurityPolicy(production));

  it('runs scripts of the app and of the chat widget only, none written in the page', () => {
    expect(policy['script-src']).toEqual(["'self'", 'https://wchat.freshchat.com']);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
  });

  it('sends requests to the origins of the settings only, each once', () => {
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.kantik.fr',
      'https://http-intake.logs.datadoghq.eu',
      'https://www.google.com',
      'https://api.stripe.com',
      'https://hooks.slack.com',
      'https://wchat.freshchat.com',
    ]);
  });

  it('shows pictures of the app, the image CDN and the server, and pages of any secure site in frames', () => {
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'https://cdn.kantik.fr', 'https://api.kantik.fr']),
    );
    expect(policy['frame-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://www.kantik.fr', 'https://legal.kantik.fr', 'https:']),
    );
    expect(policy['frame-src']).not.toContain('http:');
  });

  it('lets the development server add its inline scripts by their hashes and its live reload', () => {
    const dev = directives(
      contentSecurityPolicy(production, { inlineScriptHashes: ['sha256-abc='], devServer: true }),
    );
    expect(dev['script-src']).toContain("'sha256-abc='");
    expect(dev['connect-src']).toEqual(expect.arrayContaining(['ws:', 'wss:']));
    expect(policy['connect-src']).not.toContain('ws:');
  });

  it('points at the sandbox with the shipped settings', () => {
    const sandbox = directives(contentSecurityPolicy(shipped));
    expect(sandbox['script-src']).toEqual(["'self'", 'http://localhost:4000']);
    expect(sandbox['connect-src']).toEqual(["'self'", 'http://localhost:4000']);
  });

  it('pins the chat widget of the shipped settings by its hash', () => {
    expect(shipped.get('CHAT_WIDGET_INTEGRITY')).toMatch(/^sha384-[A-Za-z0-9+/]{64}$/);
  });
});

describe('the page', () => {
  const page = readFileSync(fileURLToPath(new URL('../../index.html', `file://${__filename}`)), 'utf8');

  it('holds a policy to fill, forbidding everything until it is filled, and no inline script', () => {
    expect(page).toContain(`<meta http-equiv="Content-Security-Policy" content="default-src 'none'" />`);
    expect(inlineScripts(page)).toEqual([]);
  });

  it('gets the policy in its meta', () => {
    const filled = withPolicy(page, "default-src 'self'");
    expect(filled).toContain(`content="default-src 'self'"`);
    expect(() => withPolicy('<html></html>', "default-src 'self'")).toThrow();
  });

  it.each([
    ['an inline script', '<script>alert(1)</script>', ['alert(1)']],
    ['an inline module', '<script type="module">import x from "/y"</script>', ['import x from "/y"']],
    ['a script from a file', '<script type="module" src="/src/main.tsx"></script>', []],
  ])('finds %s', (_case, html, found) => {
    expect(inlineScripts(html)).toEqual(found);
  });
});
