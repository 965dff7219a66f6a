/*
 * Drives the app in a phone-sized browser page against a sandbox server and checks what a start
 * shows, sends and stores: signed out, signed in, offline, after a failed or malformed answer, and
 * with an incomplete settings file. Each test takes its own phone and puts stored values, routes
 * and start-up failures in place before `openApp`, because the app begins its reads as the page
 * loads. It then waits for something visible, and only after that examines the requests the phone
 * has recorded since it was created. The reconnection tests compare that record with a count taken
 * earlier, so the order of waiting, counting and cutting the network matters.
 */
import { describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import { openApp, type Phone, shotPath, storedKeys } from '../support/browser';
import { phoneJourneys } from '../support/journeys';
import { sandbox } from '../support/sandbox';

const journeys = phoneJourneys();
/**
 * Assigned anew by each test. Callbacks handed to `expect.poll` write `phone!` because TypeScript
 * drops the narrowing of a reassignable variable inside a closure.
 */
let phone: Phone | undefined;

const WELCOME_BUTTONS = [fr.button_register, fr.button_login];
const TABS = [fr.label_tab_menus, fr.label_tab_cart, fr.label_tab_account, fr.label_tab_chat];

/**
 * Takes the word after `query` or `mutation` in each GraphQL body, so `query region { … }` gives
 * "region". A request without a body or an operation name gives undefined but keeps its place, so
 * positions match `graphqlRequests()` and a count taken there can be used to slice this list.
 */
function operationsOf(current: Phone): (string | undefined)[] {
  return current
    .graphqlRequests()
    .map((r) => r.postDataJSON()?.query?.match(/^\s*(?:query|mutation)\s+(\w+)/)?.[1]);
}

/**
 * `isVisible()` answers at once instead of waiting, hence the polling. Each button has its own 15
 * seconds, and a label may be only part of the button's name.
 */
async function welcomeShown(current: Phone) {
  for (const label of WELCOME_BUTTONS) {
    await expect
      .poll(() => current.page.getByRole('button', { name: label, exact: false }).isVisible(), {
        timeout: 15_000,
      })
      .toBe(true);
  }
}

describe('starting the app', () => {
  it('shows the splash, then the welcome page with its two buttons', async () => {
    phone = await journeys.newPhone();
    await openApp(phone.page);
    // A quick start may already have replaced the splash, so a wait that times out does not end
    // the test; the welcome page is what must appear.
    await phone.page
      .getByTestId('splash')
      .waitFor({ timeout: 15_000 })
      .catch(() => {});
    await welcomeShown(phone);
    await phone.page.screenshot({ path: shotPath('startup-welcome') });
    await expectAccessible(phone.page, 'the welcome page');
    expect(await phone.page.title()).toBe('Kantik');
    const operations = operationsOf(phone);
    // The whole list is compared: a signed-out start sends these two operations in this order, and
    // a third request would fail here.
    expect(operations).toEqual(['isAuthenticated', 'region']);
  });

  it('without a connection opens signed out with the red offline banner and sends no request', async () => {
    // The app's own code comes first; then the network goes, as on a phone started in a tunnel.
    phone = await journeys.newPhone();
    // Only calls to the sandbox are cut. Taking the whole context offline would also stop the page
    // itself from loading.
    await phone.page.route(`${sandbox.url}/**`, (route) => route.abort('internetdisconnected'));
    // Aborting requests leaves `navigator.onLine` true, so the getter is replaced as well. An init
    // script runs before the page's own scripts, so the app reads false from its first look.
    await phone.context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    await openApp(phone.page);
    const banner = phone.page.getByText(fr.label_offline);
    await banner.first().waitFor({ timeout: 15_000 });
    expect(await phone.page.getByRole('button', { name: fr.button_login }).count()).toBe(0);
    const color = await banner.first().evaluate((element) => getComputedStyle(element).color);
    // The error red, in the shade that reads on white.
    expect(color).toBe('rgb(199, 56, 60)');
    await expectAccessible(phone.page, 'the welcome page offline');
    // The phone records a request when the page issues it, even if a route then aborts it. An
    // empty list therefore means the app did not try, not merely that nothing got through.
    const sent = phone.requests
      .map((r) => r.url())
      .filter((u) => u.includes('/gql') || u.includes('/v1/input/'));
    expect(sent).toEqual([]);
    await phone.page.screenshot({ path: shotPath('startup-offline') });
  });

  it('forgets a session the server rejects, still loads the region and opens signed out', async () => {
    phone = await journeys.newPhone({
      token: 'a-token-the-server-never-issued',
      stored: { last_payment_method: 'lydia', orderId: 'o-1', freshchatUID: 'camille.martin@example.com' },
    });
    await openApp(phone.page);
    await welcomeShown(phone);
    // Covers both the token in session storage and the three seeded entries in local storage. The
    // seeding marker starts with `__kantik_`, which `storedKeys` does not pick up, so an empty
    // object is attainable.
    expect(await storedKeys(phone.page)).toEqual({});
    // The customer and the catalogue were read ahead with the stored token: dropped unseen, no toast, no log.
    await phone.page.waitForLoadState('networkidle');
    // Sorted because the reads made ahead have no fixed order relative to the others. The idle
    // wait above lets late ones join the list before it is compared.
    expect([...operationsOf(phone)].sort()).toEqual([
      'getActivities',
      'getCustomer',
      'isAuthenticated',
      'region',
    ]);
    expect(await phone.page.locator('ion-toast').count()).toBe(0);
    expect(phone.requests.filter((r) => r.url().includes('/v1/input/'))).toEqual([]);
  });

  it('with a valid session opens the four tabs', async () => {
    const token = await sandbox.tokenFor();
    phone = await journeys.newPhone({ token, stored: { freshchatUID: 'camille.martin@example.com' } });
    await openApp(phone.page);
    for (const label of TABS) {
      await phone.page.getByRole('tab', { name: label }).first().waitFor({ timeout: 20_000 });
    }
    await phone.page.screenshot({ path: shotPath('startup-tabs') });
    await expectAccessible(phone.page, 'the signed-in tabs at start');
    const operations = operationsOf(phone);
    // Only the first three operations have a fixed order; what the tabs load afterwards is left
    // open.
    expect(operations.slice(0, 3)).toEqual(['isAuthenticated', 'region', 'getCustomer']);
  });

  it('sends locale fr-FR with every request and the bearer token with the authenticated ones', async () => {
    const token = await sandbox.tokenFor();
    phone = await journeys.newPhone({ token });
    await openApp(phone.page);
    await phone.page.getByRole('tab', { name: fr.label_tab_menus }).first().waitFor({ timeout: 20_000 });
    const sent = phone.graphqlRequests().filter((r) => r.method() === 'POST');
    // Without a minimum, an empty list would skip the loop below and pass with no header examined.
    expect(sent.length).toBeGreaterThanOrEqual(3);
    for (const request of sent) {
      // `allHeaders()` gives header names in lower case, whatever case the app wrote them in.
      const headers = await request.allHeaders();
      expect(headers.locale).toBe('fr-FR');
      expect(headers.authorization).toBe(`Bearer ${token}`);
    }
  });

  it('sends "Bearer null" when no session is stored', async () => {
    phone = await journeys.newPhone();
    await openApp(phone.page);
    await welcomeShown(phone);
    const sent = phone.graphqlRequests().filter((r) => r.method() === 'POST');
    for (const request of sent) expect((await request.allHeaders()).authorization).toBe('Bearer null');
  });

  it('shows the error toast when the region read fails, sends the error log and offers to try again', async () => {
    await sandbox.fail('region', 'Région indisponible');
    phone = await journeys.newPhone();
    await openApp(phone.page);
    await phone.page.getByText('Région indisponible').first().waitFor({ timeout: 15_000 });
    await phone.page.screenshot({ path: shotPath('startup-region-error') });
    await expectAccessible(phone.page, 'the splash with the error toast and its retry');
    // The log travels in its own request and may arrive after the toast, so the sandbox is polled.
    // `objectContaining` leaves the other fields of the log free.
    await expect
      .poll(async () => (await sandbox.logs('log')).map((log) => log.body), { timeout: 15_000 })
      .toContainEqual(expect.objectContaining({ level: 'error', message: 'Région indisponible' }));
    // The failure is served once: trying again reaches the welcome page.
    await phone.page.getByRole('button', { name: fr.button_retry }).click();
    await welcomeShown(phone);
  });

  it('reloads the common data when the connection comes back signed out', async () => {
    phone = await journeys.newPhone();
    await openApp(phone.page);
    await welcomeShown(phone);
    const before = phone.graphqlRequests().length;
    await phone.context.setOffline(true);
    // The connection returns only once the banner shows that the app noticed the loss; a faster
    // switch could pass unseen and trigger no reload.
    await phone.page.getByText(fr.label_offline).first().waitFor({ timeout: 10_000 });
    await phone.context.setOffline(false);
    await welcomeShown(phone);
    // Counts only what was sent since the baseline: with 2 requests before the cut, the total must
    // reach 4.
    await expect
      .poll(() => phone!.graphqlRequests().length - before, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
    const reloaded = operationsOf(phone).slice(before);
    expect(reloaded.slice(0, 2)).toEqual(['isAuthenticated', 'region']);
  });

  it('signed in on "/home", notices the connection coming back and reads the region again', async () => {
    const token = await sandbox.tokenFor();
    phone = await journeys.newPhone({ token, stored: { freshchatUID: 'camille.martin@example.com' } });
    await openApp(phone.page, '/home');
    await phone.page.getByRole('tab', { name: fr.label_tab_menus }).first().waitFor({ timeout: 20_000 });
    expect(new URL(phone.page.url()).pathname).toBe('/home');
    // The first region read has to be on record before the baseline is taken, or it could be
    // mistaken for the one the reconnection causes.
    await expect.poll(() => operationsOf(phone!).includes('region'), { timeout: 15_000 }).toBe(true);
    // The browser build fetches each page's code on first use; a phone carries it, so let it arrive first.
    await phone.page.waitForLoadState('networkidle');
    const before = phone.graphqlRequests().length;
    await phone.context.setOffline(true);
    await phone.page.getByText(fr.label_offline).first().waitFor({ timeout: 10_000 });
    await phone.context.setOffline(false);
    await expect
      .poll(() => operationsOf(phone!).slice(before).includes('region'), { timeout: 15_000 })
      .toBe(true);
    await expect.poll(() => phone!.page.getByText(fr.label_offline).first().isVisible()).toBe(false);
  });

  it('reloaded on "/home", shows the splash until the loading ends, and its retry when it fails', async () => {
    const token = await sandbox.tokenFor();
    phone = await journeys.newPhone({ token, stored: { freshchatUID: 'camille.martin@example.com' } });
    // The region read is slow, and its first answer is an error.
    await sandbox.fail('region', 'Région indisponible');
    await phone.page.route(`${sandbox.url}/gql`, async (route) => {
      const operation = route
        .request()
        .postDataJSON()
        ?.query?.match(/^\s*query\s+(\w+)/)?.[1];
      // Holding the region read for 1.5 seconds keeps the app loading long enough to observe the
      // splash without tabs. Other operations pass straight through.
      if (operation === 'region') await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const tabs = phone.page.locator('.k-tab-bar [role="tab"]');
    await openApp(phone.page, '/home');
    // The request is recorded when issued, while the route above still holds it, so this succeeds
    // before any answer exists.
    await expect.poll(() => operationsOf(phone!).includes('region'), { timeout: 15_000 }).toBe(true);
    // The reads may leave before the app draws its splash over the page's own: it comes while they wait.
    await phone.page.getByTestId('splash').waitFor({ timeout: 15_000 });
    // `count()` does not wait, so it describes this very moment, with the splash up and the
    // loading unfinished.
    expect(await tabs.count()).toBe(0);
    const retry = phone.page.getByRole('button', { name: fr.button_retry });
    await retry.waitFor({ timeout: 15_000 });
    expect(await tabs.count()).toBe(0);
    await phone.page.screenshot({ path: shotPath('startup-home-retry') });
    await expectAccessible(phone.page, 'the splash of a reload, with its retry');
    await retry.click();
    await phone.page.getByRole('tab', { name: fr.label_tab_menus }).first().waitFor({ timeout: 20_000 });
    expect(new URL(phone.page.url()).pathname).toBe('/home');
    expect(await phone.page.getByTestId('splash').count()).toBe(0);
  });

  it('stops with a message on screen when the settings file lacks a required key', async () => {
    phone = await journeys.newPhone();
    await phone.page.route('**/.env', async (route) => {
      const shipped = await (await route.fetch()).text();
      // With the `m` flag, `^` and `$` match at line ends, so only the `API_URL` line is blanked
      // and the other settings stay as shipped.
      await route.fulfill({ body: shipped.replace(/^API_URL=.*$/m, ''), contentType: 'text/plain' });
    });
    await openApp(phone.page);
    const alert = phone.page.getByRole('alert');
    await alert.waitFor({ timeout: 15_000 });
    expect(await alert.textContent()).toContain('API_URL');
    expect(phone.graphqlRequests()).toHaveLength(0);
    await phone.page.screenshot({ path: shotPath('startup-missing-setting') });
    await expectAccessible(phone.page, 'the start-up failure');
  });

  it('ends a region answer of the wrong shape in the failure path, with an error toast and a retry', async () => {
    phone = await journeys.newPhone();
    let broken = true;
    await phone.page.route(`${sandbox.url}/gql`, async (route) => {
      const operation = route
        .request()
        .postDataJSON()
        ?.query?.match(/^\s*query\s+(\w+)/)?.[1];
      if (operation === 'region' && broken) {
        // Cleared before answering, so the read made by the retry goes through to the sandbox and
        // can succeed.
        broken = false;
        // The reply is a successful one with valid JSON; only `paymentMethods`, a number here, has
        // the wrong shape. The failure thus arises from reading the data, not from the transport.
        await route.fulfill({ json: { data: { region: { _id: 'r1', paymentMethods: 7 } } } });
        return;
      }
      await route.continue();
    });
    await openApp(phone.page);
    const retry = phone.page.getByRole('button', { name: fr.button_retry });
    await retry.waitFor({ timeout: 15_000 });
    const toast = phone.page.locator('ion-toast');
    await expect.poll(() => toast.count()).toBeGreaterThan(0);
    // The text is read from the element's `message` property, since the toast draws it inside its
    // shadow tree.
    expect(
      await toast.first().evaluate((element) => (element as HTMLElement & { message: string }).message),
    ).not.toBe('');
    await retry.click();
    await welcomeShown(phone);
  });

  it('reports an uncaught failure to the crash webhook and as a critical log, once', async () => {
    phone = await journeys.newPhone();
    await openApp(phone.page);
    await welcomeShown(phone);
    await phone.page.evaluate(() => {
      for (let i = 0; i < 2; i++) {
        // Thrown from a timer, the error escapes `evaluate` and reaches the page as an uncaught
        // one; thrown directly, it would reject the call in the test instead. Two identical errors
        // give the duplicate check something to drop.
        setTimeout(() => {
          throw new Error('Panne simulée du parcours');
        }, 0);
      }
    });
    await expect
      .poll(async () => (await sandbox.logs('app-crash')).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The same report twice within the duplicate window is handled once.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Read again after the pause: the poll above stops at the first report, and a second one would
    // have had a second to arrive.
    const crashes = await sandbox.logs('app-crash');
    expect(crashes).toHaveLength(1);
    expect(JSON.stringify(crashes[0].body)).toContain('Panne simulée du parcours');
    await expect
      .poll(async () => (await sandbox.logs('log')).map((log) => log.body), { timeout: 15_000 })
      .toContainEqual(expect.objectContaining({ level: 'critical', message: 'Panne simulée du parcours' }));
  });
});
