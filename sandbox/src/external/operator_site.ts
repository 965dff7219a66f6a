/*
 * Serves the operator's public pages: the site with its development copy, and the legal texts.
 * Both routes look up a prepared title and body by path or name, then wrap them with `page`; a
 * miss gives a 404 page in the same frame. `RETURN_PATHS` ties the two ends together, since
 * `returnUrl` builds addresses from the same paths that key the page table. All content is built
 * once when the module loads, and nothing is read from the request except its path.
 */
import type { Route } from '../http/router';
import { page } from './pages';

/** The operator's web site and its development copy: the pages payments and authorisations end on. */
export const SITE_PREFIXES = ['/site', '/site-dev'] as const;

/**
 * These values serve both as the keys of `siteBodies` and as the input of `returnUrl`, so a path
 * changed here moves the page and its links together. They start with a slash and must not end
 * with one, because the route strips trailing slashes before the lookup.
 */
export const RETURN_PATHS = {
  paymentSuccess: '/payment/success',
  paymentFailure: '/payment/failure',
  authorisationSuccess: '/authorization/success',
  authorisationFailure: '/authorization/failure',
};

/** Where a page sends the browser once the customer has answered; only refusals carry "failure". */
export function returnUrl(publicUrl: string, path: string, orderId?: string | null): string {
  // Null, undefined and an empty id all leave the query out. Encoding keeps characters such as `&`
  // from splitting the parameter: `a&b` becomes `a%26b`.
  const query = orderId ? `?order=${encodeURIComponent(orderId)}` : '';
  // The prefix is fixed to `/site`, so the development copy is never the target of an address
  // built here.
  return `${publicUrl}/site${path}${query}`;
}

/**
 * Inserted as HTML into the legal texts without escaping, so values must not contain characters
 * such as `<` or a bare `&`.
 */
const COMPANY = {
  name: 'Kantik SAS',
  address: '12 rue des Halles, 75001 Paris',
  capital: '50 000 €',
  rcs: 'RCS Paris 912 345 678',
  vat: 'FR 41 912345678',
  email: 'contact@kantik.example',
  dpo: 'dpo@kantik.example',
  phone: '01 84 60 00 00',
  director: 'Claire Dumas',
  host: 'Scaleway SAS, 8 rue de la Ville l’Évêque, 75008 Paris',
};

/**
 * Adds to `page` what tells the two copies of the site apart: the development prefix gets a notice
 * above the body and another header brand. The texts themselves are shared by both.
 */
function sitePage(prefix: string, title: string, body: string, status = 200): Response {
  const development = prefix === '/site-dev';
  const banner = development ? '<p class="notice">Copie de développement du site Kantik.</p>' : '';
  return page({
    title,
    brand: development ? 'Kantik · développement' : 'Kantik',
    body: `${banner}${body}`,
    status,
  });
}

/**
 * Page contents by path, without the site prefix or a trailing slash. `page` escapes the title but
 * inserts the body as it stands, so a body must be finished HTML.
 */
const siteBodies: Record<string, { title: string; body: string }> = {
  '/': {
    title: 'Kantik — le déjeuner livré près de chez vous',
    body: `<div class="card"><h1>Kantik</h1><p>Des menus de saison cuisinés chaque matin et livrés dans nos points de retrait à l’heure du déjeuner.</p>
      <p>Commandez depuis l’application Kantik, récupérez votre repas avec votre code de retrait.</p></div>`,
  },
  [RETURN_PATHS.paymentSuccess]: {
    title: 'Paiement confirmé',
    body: `<div class="card"><h1>Paiement confirmé</h1><p>Merci ! Votre commande est enregistrée.</p>
      <p class="muted">Vous pouvez revenir à l’application Kantik pour voir votre code de retrait.</p></div>`,
  },
  [RETURN_PATHS.paymentFailure]: {
    title: 'Paiement non abouti',
    body: `<div class="card"><h1>Paiement non abouti</h1><p>Le paiement n’a pas été validé : aucun montant n’a été débité et votre commande n’a pas été enregistrée.</p>
      <p class="muted">Revenez à l’application Kantik pour réessayer ou choisir un autre moyen de paiement.</p></div>`,
  },
  [RETURN_PATHS.authorisationSuccess]: {
    title: 'Carte reliée',
    body: `<div class="card"><h1>Carte reliée à votre compte</h1><p>Votre carte titres-restaurant est maintenant reliée à Kantik.</p>
      <p class="muted">Revenez à l’application pour voir votre solde.</p></div>`,
  },
  [RETURN_PATHS.authorisationFailure]: {
    title: 'Autorisation refusée',
    body: `<div class="card"><h1>Autorisation refusée</h1><p>Votre carte n’a pas été reliée à Kantik.</p>
      <p class="muted">Vous pourrez la relier plus tard depuis votre compte.</p></div>`,
  },
};

/**
 * Keys become the last part of the address and must fit the route's pattern of lower-case letters
 * and hyphens; a key with a digit would never be reached. A new entry appears in the `/legal`
 * index by itself. The `COMPANY` values are filled in when the module loads.
 */
const LEGAL: Record<string, { title: string; body: string }> = {
  'privacy-policy': {
    title: 'Politique de confidentialité',
    body: `<h1>Politique de confidentialité</h1>
<p class="muted">Dernière mise à jour : 1er septembre 2026</p>
<h2>Qui traite vos données ?</h2>
<p>${COMPANY.name}, ${COMPANY.address}, est responsable du traitement des données collectées par l’application et le site Kantik. Notre délégué à la protection des données est joignable à <a href="mailto:${COMPANY.dpo}">${COMPANY.dpo}</a>.</p>
<h2>Quelles données ?</h2>
<ul><li>Votre identité et vos coordonnées : nom, prénom, e-mail, téléphone, et si vous les donnez, civilité et date de naissance.</li>
<li>Vos commandes : menus choisis, points et dates de retrait, montants, avis.</li>
<li>Vos paiements : nous ne recevons jamais le numéro de votre carte ; notre prestataire de paiement nous transmet une référence, la marque et les quatre derniers chiffres.</li>
<li>Des données techniques : modèle d’appareil, version de l’application, journaux d’erreurs.</li></ul>
<h2>Pourquoi ?</h2>
<ul><li>Préparer, livrer et facturer vos commandes (exécution du contrat).</li>
<li>Vous envoyer nos menus du jour ou de la semaine si vous l’avez choisi (consentement, retirable à tout moment depuis votre compte).</li>
<li>Répondre à vos demandes au support et améliorer le service (intérêt légitime).</li>
<li>Respecter nos obligations comptables et fiscales (obligation légale).</li></ul>
<h2>Combien de temps ?</h2>
<p>Les données de compte sont conservées tant que le compte est actif puis trois ans après votre dernière commande ; les factures dix ans.</p>
<h2>Vos droits</h2>
<p>Vous pouvez accéder à vos données, les rectifier, les effacer, vous opposer à un traitement, en demander la limitation ou la portabilité en écrivant à <a href="mailto:${COMPANY.dpo}">${COMPANY.dpo}</a>. Vous pouvez aussi saisir la CNIL (www.cnil.fr).</p>`,
  },
  'terms-and-conditions': {
    title: 'Conditions générales de vente et d’utilisation',
    body: `<h1>Conditions générales de vente et d’utilisation</h1>
<p class="muted">En vigueur au 1er septembre 2026</p>
<h2>1. Objet</h2>
<p>Les présentes conditions régissent l’utilisation de l’application Kantik et la vente de repas à emporter par ${COMPANY.name} dans ses points de retrait.</p>
<h2>2. Compte</h2>
<p>La création d’un compte nécessite une adresse e-mail valide et un numéro de téléphone français ou belge, confirmé par un code. Vous êtes responsable de la confidentialité de votre mot de passe.</p>
<h2>3. Commandes</h2>
<p>Les menus sont proposés dans la limite des stocks disponibles. La commande est ferme dès la confirmation du paiement ; un code de retrait vous est alors remis.</p>
<h2>4. Prix et paiement</h2>
<p>Les prix sont indiqués en euros, toutes taxes comprises (TVA à 10 % sur la restauration à emporter, 5,5 % sur certaines boissons et le pain). Le paiement se fait par carte bancaire, Lydia, carte titres-restaurant Edenred ou Up, ou au retrait en espèces et titres-restaurant papier. Un code promo et votre crédit peuvent réduire le montant à payer.</p>
<h2>5. Retrait</h2>
<p>Les repas sont à retirer au point et sur le créneau choisis, sur présentation du code de retrait. Un repas non retiré ne peut être ni remboursé ni échangé.</p>
<h2>6. Droit de rétractation</h2>
<p>Conformément à l’article L221-28 du Code de la consommation, le droit de rétractation ne s’applique pas aux denrées périssables.</p>
<h2>7. Réclamations</h2>
<p>Toute réclamation peut être adressée au support depuis l’application ou à <a href="mailto:${COMPANY.email}">${COMPANY.email}</a>. En cas de litige, vous pouvez recourir gratuitement au médiateur de la consommation.</p>`,
  },
  'legal-notices': {
    title: 'Mentions légales',
    body: `<h1>Mentions légales</h1>
<h2>Éditeur</h2>
<p>${COMPANY.name}, société par actions simplifiée au capital de ${COMPANY.capital}<br>${COMPANY.address}<br>${COMPANY.rcs} — TVA intracommunautaire ${COMPANY.vat}<br>Téléphone : ${COMPANY.phone} — <a href="mailto:${COMPANY.email}">${COMPANY.email}</a></p>
<h2>Directrice de la publication</h2>
<p>${COMPANY.director}, présidente.</p>
<h2>Hébergement</h2>
<p>${COMPANY.host}.</p>
<h2>Propriété intellectuelle</h2>
<p>Les textes, photographies, logos et marques présents dans l’application et sur le site sont la propriété de ${COMPANY.name} ou de ses partenaires ; toute reproduction sans autorisation est interdite.</p>`,
  },
};

export const siteRoutes: Route[] = [
  {
    method: 'GET',
    path: /^\/(?<site>site|site-dev)(?<path>\/.*)?$/,
    // The pattern accepts the prefix alone or followed by a slash, so `/site-development` does not
    // match.
    handle(_request, params) {
      const prefix = `/${params.site}`;
      // `/site` has no path part and counts as `/`. Trailing slashes are removed, so
      // `/payment/success/` finds the same page as `/payment/success`; the captured character
      // before them keeps a lone `/` from becoming empty.
      const path = (params.path ?? '/').replace(/(.)\/+$/, '$1');
      // The query string plays no part in the choice of page, and the order id in a return address
      // is not shown.
      const known = siteBodies[path];
      if (!known)
        return sitePage(
          prefix,
          'Page introuvable',
          '<div class="card"><h1>Page introuvable</h1><p>Cette page n’existe pas.</p></div>',
          404,
        );
      return sitePage(prefix, known.title, known.body);
    },
  },
  {
    method: 'GET',
    path: /^\/legal(?:\/(?<name>[a-z-]+))?\/?$/,
    // The name is optional in the pattern: `/legal` and `/legal/` arrive without one and get the
    // index, while a name may end with a slash or not.
    handle(_request, params) {
      const legal = params.name ? LEGAL[params.name] : undefined;
      if (!params.name) {
        // Links follow the declaration order of `LEGAL`. Titles go into the list unescaped, unlike
        // the page title, so they must be valid HTML text.
        const links = Object.entries(LEGAL)
          .map(([name, { title }]) => `<li><a href="/legal/${name}/">${title}</a></li>`)
          .join('');
        return page({
          title: 'Informations légales',
          body: `<div class="card"><h1>Informations légales</h1><ul>${links}</ul></div>`,
        });
      }
      if (!legal)
        return page({
          title: 'Page introuvable',
          body: '<div class="card"><h1>Page introuvable</h1></div>',
          status: 404,
        });
      // The card is added here, which is why the legal bodies start directly at their heading
      // while the site bodies bring their own card.
      return page({ title: legal.title, body: `<div class="card">${legal.body}</div>` });
    },
  },
];
