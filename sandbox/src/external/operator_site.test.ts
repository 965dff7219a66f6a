/*
 * Runs the site and legal routes through the shared `call` helper and checks status and visible
 * text, then tests the return addresses and the two text helpers directly. The route cases vary
 * prefix, query string and trailing slash, since the handlers normalise these before looking up a
 * page.
 */
import { describe, expect, it } from 'vitest';
import { RETURN_PATHS, returnUrl, siteRoutes } from './operator_site';
import { escapeHtml, euros } from './pages';
import { call, routeContext } from './testing';

describe('the operator’s web site', () => {
  it.each([
    ['/site/payment/success', 'Paiement confirmé'],
    ['/site/payment/failure', 'Paiement non abouti'],
    ['/site-dev/payment/success?order=abc', 'Copie de développement'],
    ['/site/authorization/success/', 'Carte reliée'],
    ['/site', 'Kantik'],
  ])('serves %s', async (path, text) => {
    const response = await call(siteRoutes, routeContext(), path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain(text);
  });

  it('answers an unknown page with a 404 page', async () => {
    // `/site/nowhere` matches the route pattern, so the 404 comes from the page lookup inside the
    // handler.
    const response = await call(siteRoutes, routeContext(), '/site/nowhere');
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('Page introuvable');
  });

  it('puts "failure" only in the addresses of refusals', () => {
    // Builds an address for each declared path, so a return path added later is covered without
    // changing this test.
    const addresses = Object.values(RETURN_PATHS).map((path) =>
      returnUrl('http://localhost:4000', path, 'success-order'),
    );
    // `toEqual` also checks order, which follows the declaration order of `RETURN_PATHS`.
    expect(addresses.filter((address) => address.includes('failure'))).toEqual([
      'http://localhost:4000/site/payment/failure?order=success-order',
      'http://localhost:4000/site/authorization/failure?order=success-order',
    ]);
  });
});

describe('the legal pages', () => {
  it.each([
    ['/legal/privacy-policy/', 'Politique de confidentialité'],
    ['/legal/terms-and-conditions/', 'Conditions générales'],
    ['/legal/legal-notices/', 'Mentions légales'],
    ['/legal/legal-notices', 'Mentions légales'],
    ['/legal', 'Informations légales'],
  ])('serve %s in French', async (path, title) => {
    const response = await call(siteRoutes, routeContext(), path);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('<html lang="fr">');
    expect(html).toContain(title);
  });

  it('answers an unknown legal page with a 404 page', async () => {
    // The name fits the route's pattern but has no text behind it, which reaches the handler's own
    // 404.
    expect((await call(siteRoutes, routeContext(), '/legal/cookies/')).status).toBe(404);
  });
});

describe('page helpers', () => {
  it('escapes what comes from outside', () => {
    // The ampersands of the new entities are not escaped again, because the replacement goes over
    // the text once.
    expect(escapeHtml(`<script>alert("x")</script>&'`)).toBe(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;',
    );
  });

  // The cases cover zero, padding of a single digit, thousands grouping and a sign placed before
  // the digits. The spaces are plain ones.
  it.each([
    [0, '0,00 €'],
    [5, '0,05 €'],
    [1290, '12,90 €'],
    [123456, '1 234,56 €'],
    [-500, '-5,00 €'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(euros(cents)).toBe(text);
  });
});
