/*
 * Drives the account tab of the app in a browser, through its tiles, the profile form, the
 * newsletter switches and sign-out, and compares what the screen shows with what the sandbox
 * server holds. Each test begins with `openAccount`, which starts a phone already holding a
 * session and hands back its page and token. The page is then driven like a customer would, while
 * `customerOnServer` reads the same customer through the API with that token, so a save is proved
 * on the server and not just by its toast. `openTile` must have finished before a test looks
 * inside a page, because it waits out the slide.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import { expectToast, openApp, type Phone, shotPath, storedKeys } from '../support/browser';
import { pickYear } from '../support/date_wheel';
import { phoneJourneys } from '../support/journeys';
import { DEMO_CUSTOMER, sandbox } from '../support/sandbox';

const journeys = phoneJourneys();
/**
 * Set by `openAccount` and kept outside it because the offline and popup tests need the browser
 * context, which the returned page and token don't carry. It holds the phone of the latest call,
 * so read it after `openAccount`.
 */
let phone: Phone | undefined;

/**
 * The fields asked for by the query in `customerOnServer`; a field added here stays undefined
 * until the query asks for it too. Gender and birth date are null for a customer who gave none.
 */
type ServerCustomer = {
  firstname: string;
  lastname: string;
  gender: string | null;
  birthDate: string | null;
  newsletters: { daily: boolean; weekly: boolean };
};

/**
 * Reads the customer straight from the server, past whatever the app keeps in memory. An answer
 * without data throws at the return, which fails the test there rather than at a later comparison.
 */
async function customerOnServer(token: string): Promise<ServerCustomer> {
  const answer = await sandbox.graphql<{ customer: ServerCustomer }>(
    'query me { customer { firstname lastname gender birthDate newsletters { daily weekly } } }',
    {},
    token,
  );
  return answer.data!.customer;
}

/** Signed in as the demo customer, on the account tab. */
async function openAccount(): Promise<{ page: Page; token: string }> {
  const token = await sandbox.tokenFor();
  // The token is put in the phone's storage before the app opens, so the app starts signed in and
  // no test here depends on the sign-in form.
  phone = await journeys.newPhone({ token, stored: { freshchatUID: DEMO_CUSTOMER } });
  const { page } = phone;
  await openApp(page);
  await page.getByRole('tab', { name: fr.label_tab_account }).first().click({ timeout: 20_000 });
  // The tab button exists before the tab's content does. Waiting for the profile tile means that
  // callers can press tiles straight away.
  await page.getByRole('button', { name: fr.page_profile }).waitFor({ timeout: 15_000 });
  return { page, token };
}

/** The account page pushed at `path`, once its own content shows and its transition ended. */
async function openTile(page: Page, label: string, path: string) {
  await page.getByRole('button', { name: label }).first().click();
  await page.waitForURL(`**${path}`, { timeout: 15_000 });
  // The address changes at the start of the slide, so a short fixed wait lets it end before
  // anything is pressed or captured.
  await page.waitForTimeout(600);
}

/**
 * Narrows a search to one page by its class. Buttons such as 'Retour' can exist on several pages
 * of the document at once, and an unscoped search could match more than one.
 */
const shown = (page: Page, name: string) => page.locator(`.page-${name}`);

describe('the account tab', () => {
  it('shows who is signed in, their code, the tiles, sign-out and the version', async () => {
    const { page } = await openAccount();
    await page.getByText('Camille Martin').waitFor();
    await page.locator('.k-account-qr img').waitFor();
    for (const label of [
      fr.page_profile,
      fr.page_orders,
      fr.label_payment_methods,
      fr.page_notifications,
      fr.page_legals,
      fr.button_faq,
    ]) {
      await page.getByRole('button', { name: label }).first().waitFor();
    }
    // Anchored at both ends: 'Version 4.2.0' passes, while 'Version 4.2' or a text with a suffix
    // doesn't.
    await page.getByText(/^Version \d+\.\d+\.\d+$/).waitFor();
    await page.screenshot({ path: shotPath('account') });
    await expectAccessible(page, 'the account tab');
    expect(await page.title()).toBe(`${fr.label_tab_account} – Kantik`);
  });

  it('hides the FAQ offline and answers a legal link with the network toast', async () => {
    const { page } = await openAccount();
    await openTile(page, fr.page_legals, '/account/legals');
    // Cutting the network also cuts the app's own server: the page is loaded first.
    await phone!.context.setOffline(true);
    // Gives the app time to notice the lost network before the link is pressed.
    await page.waitForTimeout(1500);
    const opened: string[] = [];
    // Listening starts before the press, so a browser page opened in spite of the lost network
    // would be recorded and break the zero count below.
    phone!.context.on('page', (popup) => opened.push(popup.url()));
    await shown(page, 'LegalsPage').getByRole('button', { name: fr.label_terms_and_conditions }).click();
    await expectToast(page, 'Veuillez vérifier votre connexion internet');
    expect(opened).toHaveLength(0);
    await expectAccessible(page, 'the legal pages offline, with the network toast');
    await shown(page, 'LegalsPage').getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: fr.page_profile }).first().waitFor();
    // `count()` doesn't wait, so the tab must be back on screen first: the line above makes sure
    // of it. Without that, a tab not yet drawn would also count zero.
    expect(await page.getByRole('button', { name: fr.button_faq }).count()).toBe(0);
  });

  it('opens the legal pages of the operator in the browser', async () => {
    const { page } = await openAccount();
    await openTile(page, fr.page_legals, '/account/legals');
    await page.screenshot({ path: shotPath('account-legals') });
    await expectAccessible(page, 'the legal pages');
    // The wait is started before the press and awaited after it. Awaiting it here would block the
    // test before the press that opens the page.
    const popup = phone!.context.waitForEvent('page');
    await shown(page, 'LegalsPage').getByRole('button', { name: fr.label_legal_notices }).click();
    expect((await popup).url()).toBe(`${sandbox.url}/legal/legal-notices/`);
  });
});

describe('the profile', () => {
  it('saves the edited names, gender and birth date on the server', async () => {
    const { page, token } = await openAccount();
    await openTile(page, fr.page_profile, '/account/profile');
    const profile = shown(page, 'ProfilePage');
    // Role names match on part of the text by default; `exact` keeps this label from also finding
    // a field whose label contains it.
    const firstName = profile.getByRole('textbox', { name: fr.label_first_name, exact: true });
    expect(await firstName.inputValue()).toBe('Camille');
    expect(await profile.getByRole('textbox', { name: fr.label_email, exact: true }).isDisabled()).toBe(true);
    await page.screenshot({ path: shotPath('account-profile') });
    await expectAccessible(page, 'the profile');

    // An empty name is refused with its message and nothing is sent.
    await firstName.fill('');
    await profile.getByRole('button', { name: fr.button_save.toUpperCase() }).click();
    await profile.getByText(fr.error_empty_first_name).waitFor();
    // Polled because the focus may move a moment after the message appears.
    await expect.poll(() => firstName.evaluate((input) => input === document.activeElement)).toBe(true);
    await expectAccessible(page, 'the profile with an empty first name');
    // Typed key by key, so the capitals are checked as they are applied during typing:
    // 'marie-claire' becomes 'Marie-Claire'.
    await firstName.pressSequentially('marie-claire');
    expect(await firstName.inputValue()).toBe('Marie-Claire');
    // Whatever the seed holds, the customer picks the other gender and a birth year one earlier.
    const before = await customerOnServer(token);
    const gender = before.gender === 'woman' ? 'man' : 'woman';
    // A saved date starting with 1990 gives '1989'; with no saved date, 1988 is the base and gives
    // '1987'. The year therefore differs from the saved one, and the check on the server can't
    // pass without a real save.
    const year = String((before.birthDate ? Number(before.birthDate.slice(0, 4)) : 1988) - 1);
    await profile
      .getByRole('radio', { name: gender === 'woman' ? fr.label_gender_woman : fr.label_gender_man })
      .click();
    await profile.locator('input[name="birthdate"]').click();
    // Searched from the whole page, not from `profile`, because Ionic presents a modal outside the
    // page that opened it.
    const picker = page.locator('ion-modal.birth-date-picker ion-datetime');
    await picker.waitFor();
    // Lets the sheet finish sliding in before it is checked and its wheel is moved.
    await page.waitForTimeout(600);
    await expectAccessible(page, 'the birth-date wheel of the profile');
    await pickYear(picker, year);
    await picker.getByRole('button', { name: 'Valider', exact: true }).click();
    await page.locator('ion-modal.birth-date-picker').waitFor({ state: 'hidden' });
    // The wheel starts at the saved birth date; only the year changes.
    await expect
      .poll(() => profile.locator('input[name="birthdate"]').inputValue())
      .toMatch(new RegExp(`^\\d{1,2} \\S+ ${year}$`));
    // The full text is kept, day and month included, to be compared once the profile has been
    // closed and opened again.
    const day = await profile.locator('input[name="birthdate"]').inputValue();
    await profile.getByRole('button', { name: fr.button_save.toUpperCase() }).click();
    await expectToast(page, fr.success_update_profile);
    await page.screenshot({ path: shotPath('account-profile-saved') });
    await expectAccessible(page, 'the profile saved, with its success toast');

    // Read after the success toast, when the save has been answered. The birth date is compared by
    // its first four characters, the year picked above.
    const saved = await customerOnServer(token);
    expect(saved).toMatchObject({ firstname: 'Marie-Claire', lastname: 'Martin', gender });
    expect(saved.birthDate?.slice(0, 4)).toBe(year);
    await profile.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: fr.page_profile }).first().waitFor();
    await openTile(page, fr.page_profile, '/account/profile');
    // A locator searches again at each use, so `profile` finds the newly opened page although it
    // was made for the earlier one.
    expect(await profile.locator('input[name="birthdate"]').inputValue()).toBe(day);

    // The account tab shows the new name when the customer comes back to it.
    await shown(page, 'ProfilePage').getByRole('button', { name: 'Retour' }).click();
    await page.getByText('Marie-Claire Martin').waitFor({ timeout: 10_000 });
  });

  it('saves both names when they change at once, as autofill fills them, and shows long names whole', async () => {
    const { page, token } = await openAccount();
    await openTile(page, fr.page_profile, '/account/profile');
    const profile = shown(page, 'ProfilePage');
    await profile.locator('input[name="firstname"]').waitFor();
    // Both fields change inside one call in the browser, with no pause between them as two `fill`
    // calls would leave. A form that rebuilt its state from an outdated copy at each change would
    // lose the first name here. The events bubble so that listeners higher in the page hear them.
    await profile.evaluate((element) => {
      for (const [name, value] of [
        ['firstname', 'Anne-Sophie-Éléonore'],
        ['lastname', 'De La Rochefoucauld-Lefèvre'],
      ]) {
        const input = element.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await profile.getByRole('button', { name: fr.button_save.toUpperCase() }).click();
    await expectToast(page, fr.success_update_profile);
    expect(await customerOnServer(token)).toMatchObject({
      firstname: 'Anne-Sophie-Éléonore',
      lastname: 'De La Rochefoucauld-Lefèvre',
    });

    // The account tab shows the long names whole.
    await profile.getByRole('button', { name: 'Retour' }).click();
    const names = page.locator('.k-account-header__names');
    await names.getByText('De La Rochefoucauld-Lefèvre', { exact: false }).waitFor({ timeout: 10_000 });
    // Content wider than its box has a larger `scrollWidth`, so this fails if the name is cut off
    // or runs out sideways.
    expect(await names.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  });

  it('keeps a name edited without saving in the account header', async () => {
    const { page, token } = await openAccount();
    await openTile(page, fr.page_profile, '/account/profile');
    const profile = shown(page, 'ProfilePage');
    await profile.getByRole('textbox', { name: fr.label_last_name, exact: true }).fill('Martin-Durand');
    // Leaves time for the edit to reach the state shared with the header before the page closes.
    await page.waitForTimeout(300);
    await profile.getByRole('button', { name: 'Retour' }).click();
    await page.getByText('Camille Martin-Durand').waitFor({ timeout: 10_000 });
    // The header shows the edit while the server keeps the old name: leaving the page sends
    // nothing.
    expect((await customerOnServer(token)).lastname).toBe('Martin');
  });
});

describe('the newsletters', () => {
  it('switches each newsletter on the server at once and confirms it', async () => {
    const { page, token } = await openAccount();
    await openTile(page, fr.page_notifications, '/account/notifications');
    const notifications = shown(page, 'NotificationsPage');
    const daily = notifications.getByRole('switch', { name: fr.label_newsletter_daily });
    const weekly = notifications.getByRole('switch', { name: fr.label_newsletter_weekly });
    await daily.waitFor();
    // The later expectations build on this start, daily on and weekly off.
    expect(await customerOnServer(token)).toMatchObject({ newsletters: { daily: true, weekly: false } });
    await page.screenshot({ path: shotPath('account-notifications') });
    await expectAccessible(page, 'the newsletters');

    await weekly.click();
    await expectToast(page, fr.success_update_newsletter);
    // The whole object is compared, so switching one newsletter must leave the other as it was.
    await expect
      .poll(async () => (await customerOnServer(token)).newsletters)
      .toEqual({ daily: true, weekly: true });

    // Tapping the row's text switches it too.
    await notifications.getByRole('button', { name: fr.label_newsletter_daily }).click();
    await expect
      .poll(async () => (await customerOnServer(token)).newsletters)
      .toEqual({ daily: false, weekly: true });
    // The switches are read after the server has changed, to show that a tap on the text moves the
    // switch as well as the stored value.
    expect(await daily.isChecked()).toBe(false);
    expect(await weekly.isChecked()).toBe(true);
  });
});

describe('signing out', () => {
  it('closes the session, forgets everything stored and opens signed out, also after a reload', async () => {
    const { page, token } = await openAccount();
    await page.getByRole('button', { name: fr.button_logout }).click();
    await page
      .getByRole('button', { name: fr.button_login.toUpperCase(), exact: true })
      .first()
      .waitFor({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe('/');
    // An exact comparison: a single leftover key, the token included, fails it.
    expect(await storedKeys(page)).toEqual({});
    // Asks with the token saved before sign-out. It shows that the server ended the session, which
    // an emptied storage alone wouldn't prove.
    const check = await sandbox.graphql<{ isAuthenticated: boolean }>(
      'query isAuthenticated { isAuthenticated }',
      {},
      token,
    );
    expect(check.data?.isAuthenticated).toBe(false);

    await page.reload();
    await page
      .getByRole('button', { name: fr.button_login.toUpperCase(), exact: true })
      .first()
      .waitFor({ timeout: 15_000 });
    // Checked after the sign-in button has appeared, so the absence of tabs isn't just a page
    // still loading.
    expect(await page.getByRole('tab', { name: fr.label_tab_account }).count()).toBe(0);
  });
});
