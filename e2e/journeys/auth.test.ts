/*
 * Walks through signing in, checking a phone, registering and resetting a password, as a customer
 * would on a fresh phone. The helpers find the page on display from its address, wait until a
 * slide has ended, and read codes and links from the sandbox outbox in place of real messages.
 * Tests then compare three things: what is on screen, what the app stored, and the GraphQL
 * requests it sent. The order matters throughout: `reached` has to finish before a bottom button
 * is looked up, because that lookup depends on the current address.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import fr from '../../app/src/assets/translations/fr.json';
import { expectAccessible } from '../support/accessibility';
import { expectToast, openApp, type Phone, shotPath, storedKeys, toasts } from '../support/browser';
import { pickYear } from '../support/date_wheel';
import { phoneJourneys } from '../support/journeys';
import {
  DEMO_CUSTOMER,
  DEMO_PASSWORD,
  type OutboxEntry,
  sandbox,
  UNVERIFIED_CUSTOMER,
} from '../support/sandbox';

const journeys = phoneJourneys();
/**
 * Replaced at the start of each test by a new phone, so no storage or recorded request carries
 * over from the test before.
 */
let phone: Phone | undefined;

/**
 * The number as the outbox records it for the unverified customer. The screen shows the same one
 * in its national form, 06 98 76 54 32.
 */
const UNVERIFIED_PHONE = '+33698765432';

/**
 * Searches the whole document and not just the page on display, so where two pages carry the same
 * label the tests use a selector scoped by page class instead.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * Links each route to the class of its page for `shown`. A path missing here gives a selector that
 * matches nothing, so a bottom button on a new route times out until the route is added.
 */
const PAGES: Record<string, string> = {
  '/login': 'LoginPage',
  '/ask-reset-password': 'AskResetPage',
  '/check-phone': 'VerificationPage',
  '/reset-password': 'ResetPage',
  '/register/step1': 'RegisterPage1',
  '/register/step2': 'RegisterPage2',
  '/register/step3': 'RegisterPage3',
  '/register/step4': 'RegisterPage4',
};

/** The page of the route on display: earlier pages stay in the document, hidden, and leaving ones linger. */
const shown = (page: Page) => page.locator(`.page-${PAGES[new URL(page.url()).pathname]}`);

/**
 * The address is read when this is called, not when the button is pressed: make the locator after
 * the navigation, and don't keep it across one. The translation is put in capitals because the
 * buttons carry their names that way and the match is exact.
 */
const bottomButton = (page: Page, key: keyof typeof fr) =>
  shown(page).getByRole('button', { name: fr[key].toUpperCase(), exact: true });

/** The messages of the toasts on screen. */
const welcomeButton = (page: Page, key: 'button_login' | 'button_register') =>
  page.getByRole('button', { name: fr[key].toUpperCase(), exact: true }).first();

/**
 * The sign-in button stands for the whole welcome page. The long timeout covers the first load of
 * the app.
 */
async function welcome(page: Page) {
  await welcomeButton(page, 'button_login').waitFor({ timeout: 20_000 });
}

/**
 * Comes in through the welcome page, which leaves it below the sign-in page in the history. The
 * reload test opens `/login` directly to do without it.
 */
async function openLogin(page: Page) {
  await openApp(page);
  await welcome(page);
  await welcomeButton(page, 'button_login').click();
  await reached(page, '/login', () => field(page, fr.label_password));
}

/**
 * Doesn't wait for an outcome, because callers use it for refusals as well as for successes. The
 * button is looked up last: filling the fields waits for the sign-in page, so by then the address
 * is the right one.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, fr.label_email).fill(email);
  await field(page, fr.label_password).fill(password);
  await bottomButton(page, 'button_login').click();
}

/** Waits for the page at `path` and one of its own elements, so what follows acts on that page. */
async function reached(page: Page, path: string, mark: () => ReturnType<Page['getByText']>) {
  // The order goes from the earliest sign to the latest: the address changes first, then the page
  // draws its content, then the slide ends. Animations that repeat without end, such as a spinner,
  // are left out of the last wait, or it could never finish.
  await page.waitForURL(`**${path}`, { timeout: 15_000 });
  // The element comes from a callback run after the address has changed, so a locator that reads
  // the address would be made for the new page.
  await mark().waitFor({ timeout: 15_000 });
  // The page slide ends before anything is pressed or counted: until then the page below is still there.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 15_000 },
  );
}

/**
 * The sign of a finished sign-in: the home address, and the account tab that a signed-out customer
 * doesn't have.
 */
async function tabsShown(page: Page) {
  await page.waitForURL('**/home', { timeout: 20_000 });
  await page.getByRole('tab', { name: fr.label_tab_account }).first().waitFor({ timeout: 20_000 });
}

/**
 * Keeps the order of the outbox. Callers take the first entry as the latest code, so they count on
 * the newest being listed first.
 */
async function phoneCodes(recipient: string): Promise<OutboxEntry[]> {
  return (await sandbox.outbox()).filter(
    (entry) => entry.kind === 'phone_code' && entry.recipient === recipient,
  );
}

/** Types a code into the four boxes. */
async function typeCode(page: Page, code: string) {
  // One click on the first box is enough: the keys go to whichever box has the focus, and the
  // component moves it along as digits arrive.
  await page.locator('ion-input-otp input').first().click();
  await page.keyboard.type(code);
}

/**
 * Reads the boxes as they are, without waiting, so callers poll it. Four empty strings mean that
 * the code was cleared.
 */
async function codeBoxes(page: Page): Promise<string[]> {
  return page
    .locator('ion-input-otp input')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
}

/**
 * Gives the name of a mutation: a body starting with 'mutation login(' gives 'login'. A query, or
 * a request without a body, gives undefined, so comparing with a name simply leaves those out.
 */
const operationOf = (request: Request) => request.postDataJSON()?.query?.match(/^\s*mutation\s+(\w+)/)?.[1];

/**
 * Simulates a bottom strip of the screen taken by the on-screen keyboard (the visual viewport shrinks,
 * as with a resizing keyboard) and checks that `element` and the bottom button stay in view.
 */
async function expectClearOfKeyboard(page: Page, selector: string) {
  // Kept to give the screen its height back at the end, as the steps that follow expect the full
  // page.
  const full = page.viewportSize()!;
  // As on a phone, the keyboard opens as the field takes the focus: a field still focused from typing
  // would not hear a new focus and would not be brought into view again.
  await page.locator(selector).blur();
  // Takes the strip off the height alone: a screen of 844 pixels becomes 508.
  await page.setViewportSize({ width: full.width, height: full.height - 336 });
  await page.locator(selector).focus();
  // Read after the change, so the limit used below is the reduced height.
  const height = page.viewportSize()!.height;
  // The page scrolls the field into view: wait for the scroll to end, however long a loaded machine takes.
  const placement = async () => {
    // A box is null while its element isn't visible. The text returned then can't equal the
    // expected object, so the poll tries again instead of throwing.
    const focused = await page.locator(selector).boundingBox();
    // Earlier pages stay in the document with their own fixed buttons; the last one in document
    // order is taken as that of the page on top.
    const button = await page.locator('.k-fixed-button').last().boundingBox();
    if (!focused || !button) return 'not drawn';
    // With a height of 508, a field at 380 that is 48 tall ends at 428, above a button starting at
    // 450; a button 58 tall then ends at 508, within the 509 allowed. The spare pixel absorbs
    // fractional positions.
    return {
      belowTheBar: focused.y >= 44,
      aboveTheButton: focused.y + focused.height <= button.y,
      buttonInView: button.y + button.height <= height + 1,
    };
  };
  // Three named results rather than one boolean, so a failure tells which edge was crossed.
  await expect
    .poll(placement, { timeout: 10_000 })
    .toEqual({ belowTheBar: true, aboveTheButton: true, buttonInView: true });
  await page.setViewportSize(full);
}

describe('signing in', () => {
  it('refuses bad input with its message, keeps what was typed, then signs in and goes home', async () => {
    phone = await journeys.newPhone();
    const { page } = phone;
    await openLogin(page);
    await page.screenshot({ path: shotPath('auth-login') });
    await expectAccessible(page, 'the sign-in page');
    expect(await page.title()).toBe(`${fr.button_login} – Kantik`);

    // Sent empty on purpose: both fields must complain at once, not one after the other.
    await bottomButton(page, 'button_login').click();
    await page.getByText(fr.error_empty_email).waitFor();
    await page.getByText(fr.error_empty_password).waitFor();
    // The focus is in the first field refused, which says why.
    const email = field(page, fr.label_email);
    await expect.poll(() => email.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await email.getAttribute('aria-invalid')).toBe('true');
    const describedBy = (await email.getAttribute('aria-describedby'))!;
    // The attribute form takes any id as it is, whereas `#id` would need escaping for some
    // characters. The check follows the same link as a screen reader, from the field to its
    // message.
    expect(await page.locator(`[id="${describedBy}"]`).innerText()).toBe(fr.error_empty_email);
    expect(await field(page, fr.label_password).getAttribute('aria-required')).toBe('true');
    await expectAccessible(page, 'the sign-in page with its errors');
    await field(page, fr.label_email).fill('camille.martin@');
    await page.getByText(fr.error_invalid_email).waitFor();
    // Empty and malformed input is answered inside the app: up to this point no login request has
    // left the page.
    expect(phone.graphqlRequests().filter((request) => operationOf(request) === 'login')).toHaveLength(0);

    // Well-formed this time, so the request goes out and the refusal comes back as a toast instead
    // of a message under a field.
    await signIn(page, DEMO_CUSTOMER, 'Mauvais1!');
    await expect.poll(async () => (await toasts(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: shotPath('auth-login-wrong-password') });
    await expectAccessible(page, 'the sign-in page with the error toast');
    expect(await field(page, fr.label_email).inputValue()).toBe(DEMO_CUSTOMER);
    expect(await field(page, fr.label_password).inputValue()).toBe('Mauvais1!');
    // A missing `aria-busy` shows that the button has left its waiting state after the refusal and
    // can be pressed again.
    expect(await bottomButton(page, 'button_login').getAttribute('aria-busy')).toBeNull();

    await page.getByRole('button', { name: fr.label_show_password }).click();
    await expect.poll(() => field(page, fr.label_password).getAttribute('type')).toBe('text');
    await field(page, fr.label_password).fill(DEMO_PASSWORD);
    // Run with the password already typed, the case where the field holds the focus and has to
    // lose it first.
    await expectClearOfKeyboard(page, 'input[name="password"]');
    // Submits from the keyboard; the refused attempts above used the button, so both ways are
    // covered.
    await field(page, fr.label_password).press('Enter');
    await tabsShown(page);
    const stored = await storedKeys(page);
    expect(stored).toMatchObject({
      'CapacitorStorage.freshchatUID': DEMO_CUSTOMER,
      kantik_token: expect.any(String),
    });
    // The whole storage is searched as one text, so the password is caught under any key and
    // inside any value.
    expect(JSON.stringify(stored)).not.toContain(DEMO_PASSWORD);
    // The wrong password also sent a login, so the last one is the successful attempt.
    const login = phone
      .graphqlRequests()
      .filter((request) => operationOf(request) === 'login')
      .at(-1)!;
    expect(login.postDataJSON().variables).toEqual({ email: DEMO_CUSTOMER, password: DEMO_PASSWORD });
    // A login goes out before there is a session, so it must carry no token. `allHeaders` gives
    // the headers as sent, including those the browser adds.
    expect((await login.allHeaders()).authorization).toBeUndefined();
  });

  it('checks the phone: a wrong code empties the field with a toast, the right one goes home', async () => {
    phone = await journeys.newPhone();
    const { page } = phone;
    await openLogin(page);
    // The password is right, yet the customer lands on the phone check instead of home, because
    // this account's number isn't confirmed.
    await signIn(page, UNVERIFIED_CUSTOMER, DEMO_PASSWORD);
    await reached(page, '/check-phone', () => page.getByText(fr.label_verification, { exact: false }));
    // The number as the customer writes it.
    await page.getByText(`${fr.label_verification} 06 98 76 54 32`).waitFor();
    // Opening the screen is what asks the server for a code.
    await expect.poll(async () => (await phoneCodes(UNVERIFIED_PHONE)).length, { timeout: 10_000 }).toBe(1);
    // Nothing is stored while the check is pending, so closing the app here doesn't leave a
    // half-open session behind.
    expect(await storedKeys(page)).toEqual({});
    // This value lets a phone offer the code from the message above its keyboard; the input mode
    // below asks for the digit keyboard.
    expect(await page.locator('ion-input-otp input').first().getAttribute('autocomplete')).toBe(
      'one-time-code',
    );
    expect(await page.locator('ion-input-otp input').first().getAttribute('inputmode')).toBe('numeric');
    // The page is already drawn, so zero means that there is no way back from this step, not that
    // the button is late.
    expect(await page.getByRole('button', { name: /retour/i }).count()).toBe(0);
    await page.screenshot({ path: shotPath('auth-verification') });
    await expectAccessible(page, 'the phone check');

    const [latest] = await phoneCodes(UNVERIFIED_PHONE);
    // Made to differ from the real code: '0000' unless that is the code itself, in which case
    // '1111'. A fixed wrong code would now and then be accepted.
    const wrong = latest.code === '0000' ? '1111' : '0000';
    await typeCode(page, wrong);
    await expectToast(page, 'code');
    // The boxes must be empty before the next code is typed, or its digits would mix with the old
    // ones.
    await expect.poll(() => codeBoxes(page)).toEqual(['', '', '', '']);
    expect(page.url()).toContain('/check-phone');
    await page.screenshot({ path: shotPath('auth-verification-wrong-code') });
    await expectAccessible(page, 'the phone check after a wrong code');

    // The same code as was sent at first: one wrong try doesn't cancel it and no new one is
    // needed.
    await typeCode(page, latest.code!);
    await tabsShown(page);
    expect(Object.keys(await storedKeys(page))).toContain('kantik_token');
  });

  it('offers a new code 30 seconds after the previous one, three times at most', async () => {
    phone = await journeys.newPhone();
    const { page } = phone;
    // Installed before the app loads, so that the countdown is created on the controlled clock.
    // Timers started earlier wouldn't follow `fastForward`.
    await page.clock.install();
    await openLogin(page);
    await signIn(page, UNVERIFIED_CUSTOMER, DEMO_PASSWORD);
    await reached(page, '/check-phone', () => page.getByText(fr.label_verification, { exact: false }));
    await expect.poll(async () => (await phoneCodes(UNVERIFIED_PHONE)).length, { timeout: 10_000 }).toBe(1);
    const newCode = page.getByRole('button', { name: fr.button_send_code.toUpperCase() });

    // Each round waits out one countdown and asks for one code. The screen sent the first code
    // itself, so the outbox holds 2, 3 and 4 codes after the three rounds.
    for (let request = 1; request <= 3; request++) {
      expect(await newCode.count()).toBe(0);
      // One second short of the limit, the button must still be missing. The next step brings the
      // total to 30.5 seconds, just past it.
      await page.clock.fastForward(29_000);
      expect(await newCode.count()).toBe(0);
      await page.clock.fastForward(1_500);
      await newCode.waitFor();
      if (request === 1) {
        await page.screenshot({ path: shotPath('auth-verification-new-code') });
        await expectAccessible(page, 'the phone check offering a new code');
      }
      await newCode.click();
      // Waiting for the code to arrive also makes sure that the request is over before the next
      // round counts the button.
      await expect
        .poll(async () => (await phoneCodes(UNVERIFIED_PHONE)).length, { timeout: 10_000 })
        .toBe(1 + request);
    }
    // Twice the usual delay, followed by a short real pause for drawing: if a fourth request were
    // offered, it would be visible by now.
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(300);
    expect(await newCode.count()).toBe(0);

    // Four codes exist at this point; the latest one must open the session.
    const [latest] = await phoneCodes(UNVERIFIED_PHONE);
    await typeCode(page, latest.code!);
    await tabsShown(page);
  });
});

describe('registering', () => {
  // Opens the app, tries step 1 empty, then fills it and ends on step 2. The e-mail is a parameter
  // because it decides how the server answers at the very end.
  async function stepOne(page: Page, email: string) {
    await openApp(page);
    await welcome(page);
    await welcomeButton(page, 'button_register').click();
    await reached(page, '/register/step1', () => field(page, fr.label_first_name));
    await expectAccessible(page, 'registration, step 1');
    await bottomButton(page, 'button_continue').click();
    await page.getByText(fr.error_empty_first_name).waitFor();
    await expectAccessible(page, 'registration, step 1 with its errors');
    await field(page, fr.label_email).fill(email);
    // Typed key by key so that the capitals are applied as for a real customer: 'jean-luc' becomes
    // 'Jean-Luc' and 'de la tour' becomes 'De La Tour'. The registration request is later expected
    // to carry these forms.
    await field(page, fr.label_first_name).pressSequentially('jean-luc');
    await field(page, fr.label_last_name).pressSequentially('de la tour');
    expect(await field(page, fr.label_first_name).inputValue()).toBe('Jean-Luc');
    expect(await field(page, fr.label_last_name).inputValue()).toBe('De La Tour');
    await expectClearOfKeyboard(page, 'input[name="lastname"]');
    await page.screenshot({ path: shotPath('auth-register-1') });
    await bottomButton(page, 'button_continue').click();
    await reached(page, '/register/step2', () => field(page, fr.label_phone));
  }

  // Expects step 2 on display and leaves on step 3 with a phone, a gender and a birth date chosen.
  // The comeback test relies on the exact values set here.
  async function stepTwo(page: Page) {
    await expectAccessible(page, 'registration, step 2');
    await bottomButton(page, 'button_continue').click();
    await page.getByText(fr.error_invalid_phone).waitFor();
    await expect
      .poll(() => field(page, fr.label_phone).evaluate((input) => input === document.activeElement))
      .toBe(true);
    await expectAccessible(page, 'registration, step 2 with its error');
    expect(page.url()).toContain('/register/step2');
    // Too short to be a number, so the step must hold just as it does for an empty field.
    await field(page, fr.label_phone).fill('06 12');
    await bottomButton(page, 'button_continue').click();
    expect(page.url()).toContain('/register/step2');
    await field(page, fr.label_phone).fill('06 11 22 33 44');
    await page.getByRole('radio', { name: fr.label_gender_woman }).click();
    // The radios must belong to one named group, so that a screen reader says what the choice is
    // about.
    expect(await page.getByRole('radiogroup', { name: fr.label_gender }).count()).toBe(1);
    const birthDate = page.locator('input[name="birthdate"]');
    const sheet = page.locator('ion-modal.birth-date-picker');
    const picker = sheet.locator('ion-datetime');
    // The pause lets the sheet settle; a wheel still moving could miss the scroll made by
    // `pickYear`.
    const openWheel = async () => {
      await birthDate.click();
      await picker.waitFor();
      await page.waitForTimeout(600);
    };
    // Waits until the sheet is gone for either button, as it would otherwise cover the field that
    // the next step taps.
    const closeWheel = async (button: 'Valider' | 'Annuler') => {
      await picker.getByRole('button', { name: button, exact: true }).click();
      await sheet.waitFor({ state: 'hidden' });
    };
    // The read-only field opens its wheel from the keyboard as well as by a tap.
    await birthDate.focus();
    await page.keyboard.press('Enter');
    await picker.waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: shotPath('auth-register-2-picker') });
    await expectAccessible(page, 'the birth-date wheel');
    // The wheel has no year after this one.
    const years = await picker.locator('ion-picker-column-option').allTextContents();
    // The options of all the columns come in one list. Month names turn into NaN and are dropped,
    // and days are far smaller than years, so the maximum is the last year: '10', 'octobre' and
    // '2020' give 2020.
    expect(Math.max(...years.map(Number).filter(Boolean))).toBe(new Date().getFullYear());
    // Confirmed as it opened, the wheel keeps the date it shows.
    await closeWheel('Valider');
    expect(await birthDate.inputValue()).toBe('10 octobre 1988');
    // A year picked and then cancelled changes nothing; picked and confirmed, it is kept.
    await openWheel();
    await pickYear(picker, '1987');
    // Cancelling after a real change is what makes this check useful: the field must still show
    // 1988.
    await closeWheel('Annuler');
    expect(await birthDate.inputValue()).toBe('10 octobre 1988');
    await openWheel();
    await pickYear(picker, '1987');
    await closeWheel('Valider');
    expect(await birthDate.inputValue()).toBe('10 octobre 1987');
    await page.screenshot({ path: shotPath('auth-register-2') });
    await bottomButton(page, 'button_continue').click();
    await reached(page, '/register/step3', () => page.getByText(fr.label_newsletter_menus));
  }

  // Stops on step 4 with two matching passwords but doesn't send them, which lets the caller go
  // back first.
  async function stepThreeAndFour(page: Page) {
    // Just the daily newsletter is switched on; the weekly one keeps its default, and the request
    // is expected to say true and false.
    await page.getByRole('switch', { name: fr.label_newsletter_choice_daily }).click();
    await page.screenshot({ path: shotPath('auth-register-3') });
    await expectAccessible(page, 'registration, step 3');
    await bottomButton(page, 'button_continue').click();
    await reached(page, '/register/step4', () => field(page, fr.label_confirm_password));
    // Breaks two rules at once: the password is refused in itself, and it differs from its
    // confirmation. Both messages must show together.
    await field(page, fr.label_password).fill('secret12');
    await field(page, fr.label_confirm_password).fill('Secret12!');
    await bottomButton(page, 'button_register').click();
    await page.getByText(fr.error_invalid_password).waitFor();
    await page.getByText(fr.error_different_password).waitFor();
    await expectAccessible(page, 'registration, step 4 with its errors');
    // Correcting the first field is enough, since the confirmation already holds this value.
    await field(page, fr.label_password).fill('Secret12!');
    await expectClearOfKeyboard(page, 'input[name="confirm-password"]');
    await page.screenshot({ path: shotPath('auth-register-4') });
  }

  it('comes back from step 4 to step 2 with every value, then registers and checks the phone', async () => {
    phone = await journeys.newPhone();
    const { page } = phone;
    await stepOne(page, 'nina.roux@example.fr');
    await stepTwo(page);
    await stepThreeAndFour(page);

    // Back to step 2: phone, gender and birth date are as chosen.
    await shown(page).getByRole('button', { name: 'Retour' }).click();
    await reached(page, '/register/step3', () => page.getByText(fr.label_newsletter_menus));
    // Read from the switch after coming back, so the choice must have outlived the page that was
    // left.
    expect(
      await page.getByRole('switch', { name: fr.label_newsletter_choice_daily }).getAttribute('aria-checked'),
    ).toBe('true');
    await shown(page).getByRole('button', { name: 'Retour' }).click();
    await reached(page, '/register/step2', () => field(page, fr.label_phone));
    expect(await field(page, fr.label_phone).inputValue()).toBe('06 11 22 33 44');
    expect(await page.getByRole('radio', { name: fr.label_gender_woman }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await page.locator('input[name="birthdate"]').inputValue()).toBe('10 octobre 1987');
    await bottomButton(page, 'button_continue').click();
    await reached(page, '/register/step3', () => page.getByText(fr.label_newsletter_menus));
    await bottomButton(page, 'button_continue').click();
    await reached(page, '/register/step4', () => field(page, fr.label_confirm_password));
    // Nothing was submitted at step 4 yet, so the passwords are typed again.
    await field(page, fr.label_password).fill('Secret12!');
    await field(page, fr.label_confirm_password).fill('Secret12!');

    // Enter in the last field must send the form like the button does.
    await field(page, fr.label_confirm_password).press('Enter');
    await reached(page, '/check-phone', () => page.getByText(fr.label_verification, { exact: false }));
    const register = phone.graphqlRequests().find((request) => operationOf(request) === 'register')!;
    // An exact comparison, so an extra or missing variable fails. It also fixes the conversions:
    // '06 11 22 33 44' is sent as '+33611223344', and '10 octobre 1987' as a midnight without a
    // time zone, which can't slip to the day before.
    expect(register.postDataJSON().variables).toEqual({
      email: 'nina.roux@example.fr',
      phone: '+33611223344',
      firstname: 'Jean-Luc',
      lastname: 'De La Tour',
      password: 'Secret12!',
      passwordConfirmation: 'Secret12!',
      newsletters: { daily: true, weekly: false },
      gender: 'woman',
      birthDate: '1987-10-10T00:00:00.000',
    });
    // Registering alone stores nothing: the token comes with the accepted code.
    expect(await storedKeys(page)).toEqual({});
    // The verification screen asked for the code once, as it opened.
    await expect
      .poll(
        () =>
          phone!.graphqlRequests().filter((request) => operationOf(request) === 'requestValidatePhone')
            .length,
      )
      .toBe(1);
    await expect
      .poll(async () => (await phoneCodes('+33611223344')).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    // The code goes to the number typed at step 2, so finding it under this recipient also
    // confirms the number that the server kept.
    const [latest] = await phoneCodes('+33611223344');
    await typeCode(page, latest.code!);
    await tabsShown(page);
  });

  it('goes straight home when the server asks for no phone check', async () => {
    phone = await journeys.newPhone();
    const { page } = phone;
    // A server that opens the session at registration: the answer carries the token at once.
    await page.route(`${sandbox.url}/gql`, async (route) => {
      // Set before the app opens so that no request slips past. Requests other than the
      // registration go to the server unchanged.
      if (!route.request().postData()?.includes('mutation register(')) return route.continue();
      // The real server still creates the account; its answer alone is altered afterwards, so the
      // customer and the token are genuine.
      const response = await route.fetch();
      const json = await response.json();
      const customer = json.data.register.customer;
      // Sent by the test and not by the page, so this handler doesn't see it. Asking for a code
      // and then redeeming it gives a token that the server accepts, which an invented one
      // wouldn't be.
      await sandbox.graphql(
        'mutation ask($input: RequestValidatePhoneInput!) { requestValidatePhone(input: $input) }',
        {
          input: { customerId: customer._id },
        },
      );
      const [code] = await phoneCodes(customer.phone);
      const checked = await sandbox.graphql<{ checkPhoneCode: { token: string } }>(
        'mutation check($input: CheckPhoneCodeInput!) { checkPhoneCode(input: $input) { token } }',
        { input: { customerId: customer._id, code: code.code } },
      );
      // The token and the flag are changed together, so the answer reads like one from a server
      // that opens the session at once.
      json.data.register.token = checked.data!.checkPhoneCode.token;
      json.data.register.needVerification = false;
      // Keeps the status and headers of the real answer and replaces its body.
      await route.fulfill({ response, json });
    });
    await stepOne(page, 'hugo.blanc@example.fr');
    // A number with a foreign country code keeps it: '+32 470 12 34 56' is sent as '+32470123456',
    // not turned into a French number. Gender and birth date are left out here to show that both
    // are optional and sent as null.
    await field(page, fr.label_phone).fill('+32 470 12 34 56');
    await bottomButton(page, 'button_continue').click();
    await reached(page, '/register/step3', () => page.getByText(fr.label_newsletter_menus));
    await bottomButton(page, 'button_continue').click();
    await reached(page, '/register/step4', () => field(page, fr.label_confirm_password));
    await field(page, fr.label_password).fill('Secret12!');
    await field(page, fr.label_confirm_password).fill('Secret12!');
    await bottomButton(page, 'button_register').click();
    await tabsShown(page);
    const register = phone.graphqlRequests().find((request) => operationOf(request) === 'register')!;
    expect(register.postDataJSON().variables).toMatchObject({
      phone: '+32470123456',
      gender: null,
      birthDate: null,
      newsletters: { daily: false, weekly: false },
    });
    // `toMatchObject` ignores extra variables, so the absence of this one needs its own check.
    expect(register.postDataJSON().variables).not.toHaveProperty('hash');
    expect(Object.keys(await storedKeys(page))).toContain('kantik_token');
  });

  it('shows the server refusal of a used e-mail and keeps the step usable', async () => {
    phone = await journeys.newPhone();
    const { page } = phone;
    // This e-mail already has an account. Step 1 lets it through, and the refusal comes with the
    // registration itself at step 4.
    await stepOne(page, DEMO_CUSTOMER);
    await field(page, fr.label_phone).fill('06 11 22 33 44');
    await bottomButton(page, 'button_continue').click();
    await reached(page, '/register/step3', () => page.getByText(fr.label_newsletter_menus));
    await bottomButton(page, 'button_continue').click();
    await reached(page, '/register/step4', () => field(page, fr.label_confirm_password));
    await field(page, fr.label_password).fill('Secret12!');
    await field(page, fr.label_confirm_password).fill('Secret12!');
    await bottomButton(page, 'button_register').click();
    await expect.poll(async () => (await toasts(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: shotPath('auth-register-email-used') });
    await expectAccessible(page, 'registration, step 4 with the server refusal');
    // After the refusal the customer can correct and send again: same step, password still typed,
    // button no longer busy.
    expect(page.url()).toContain('/register/step4');
    expect(await field(page, fr.label_password).inputValue()).toBe('Secret12!');
    expect(await bottomButton(page, 'button_register').getAttribute('aria-busy')).toBeNull();
  });
});

describe('resetting the password', () => {
  it('asks for a link, opens it, sets a new password and signs in with it', async () => {
    phone = await journeys.newPhone();
    const { page } = phone;
    await openLogin(page);
    await page.getByRole('button', { name: fr.button_reset_password }).click();
    await reached(page, '/ask-reset-password', () => page.getByText(fr.label_ask_reset_password));
    await page.screenshot({ path: shotPath('auth-ask-reset') });
    await expectAccessible(page, 'the password-reset request');
    await field(page, fr.label_email).fill(DEMO_CUSTOMER);
    // The sign-in page below has an e-mail field too, and a selector matching both would be
    // refused as ambiguous. The page class singles out this one.
    await expectClearOfKeyboard(page, '.page-AskResetPage input[name="email"]');
    await bottomButton(page, 'button_reset').click();
    await expectToast(page, fr.success_ask_reset);
    // Back on the welcome page, not on the sign-in form.
    await welcome(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.screenshot({ path: shotPath('auth-ask-reset-done') });

    const link = (await sandbox.outbox()).find((entry) => entry.kind === 'reset_password')!.link!;
    // Loads the app afresh at the link, as opening it from a message does, so nothing typed before
    // is still in memory.
    await page.goto(link);
    await page.getByText(fr.label_reset).waitFor({ timeout: 20_000 });
    await field(page, fr.label_password).fill('Nouveau12!');
    await field(page, fr.label_confirm_password).fill('Nouveau13!');
    // The lookup goes through `PAGES`, so it works because the app has moved from the link's
    // address to `/reset-password` by then.
    await bottomButton(page, 'button_validate').click();
    await page.getByText(fr.error_different_password).waitFor();
    await expectAccessible(page, 'the new password with its error');
    await field(page, fr.label_confirm_password).fill('Nouveau12!');
    await expectClearOfKeyboard(page, 'input[name="confirm-password"]');
    await page.screenshot({ path: shotPath('auth-reset') });
    await bottomButton(page, 'button_validate').click();
    await expectToast(page, fr.success_reset);
    await welcome(page);

    await welcomeButton(page, 'button_login').click();
    // The old password is tried first: the reset must have replaced it, not added a second one.
    await signIn(page, DEMO_CUSTOMER, DEMO_PASSWORD);
    await expect.poll(async () => (await toasts(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The e-mail kept from the refused attempt is used again; just the password is typed.
    await field(page, fr.label_password).fill('Nouveau12!');
    await bottomButton(page, 'button_login').click();
    await tabsShown(page);
  });

  it('ends a request made from a sign-in page opened first (a reload) on the welcome page', async () => {
    phone = await journeys.newPhone();
    const { page } = phone;
    // Starts on the sign-in page with no welcome page below it, so the app can't end the request
    // by merely going back in its history.
    await openApp(page, '/login');
    await reached(page, '/login', () => field(page, fr.label_password));
    await page.getByRole('button', { name: fr.button_reset_password }).click();
    await reached(page, '/ask-reset-password', () => page.getByText(fr.label_ask_reset_password));
    await page.locator('.page-AskResetPage input[name="email"]').fill(DEMO_CUSTOMER);
    await bottomButton(page, 'button_reset').click();
    await expectToast(page, fr.success_ask_reset);
    // Still in the app, on the welcome page itself rather than a sign-in page left on screen.
    await page.locator('.k-welcome').waitFor({ timeout: 10_000 });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await page.waitForTimeout(600);
    // `:visible` matters because hidden pages may stay in the document. The pause above lets
    // leaving pages disappear before they are counted.
    expect(await page.locator('.page-LoginPage:visible, .page-AskResetPage:visible').count()).toBe(0);
  });

  it('refuses a used link with the server message and stays on the form', async () => {
    phone = await journeys.newPhone();
    const { page } = phone;
    // Asked for through the API, since this test is about the link and not about the request form.
    await sandbox.graphql(
      'mutation ask($input: AskResetPasswordInput!) { askResetPassword(input: $input) }',
      {
        input: { email: DEMO_CUSTOMER },
      },
    );
    const link = (await sandbox.outbox()).find((entry) => entry.kind === 'reset_password')!.link!;
    // `searchParams` decodes the values, so the e-mail is passed on with its plain '@'.
    const query = new URL(link).searchParams;
    // Uses up the code before the page opens. The form then looks normal, and the refusal can come
    // from the server alone.
    await sandbox.graphql('mutation reset($input: ResetPasswordInput!) { resetPassword(input: $input) }', {
      input: {
        email: query.get('email'),
        resetCode: query.get('resetCode'),
        password: 'Autre123!',
        passwordConfirmation: 'Autre123!',
      },
    });
    await page.goto(link);
    await field(page, fr.label_password).waitFor({ timeout: 20_000 });
    await field(page, fr.label_password).fill('Nouveau12!');
    await field(page, fr.label_confirm_password).fill('Nouveau12!');
    await bottomButton(page, 'button_validate').click();
    await expect.poll(async () => (await toasts(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The refusal leaves the form as it was, with the password typed and the button ready.
    expect(await field(page, fr.label_password).inputValue()).toBe('Nouveau12!');
    expect(await bottomButton(page, 'button_validate').getAttribute('aria-busy')).toBeNull();
  });

  it('says when a link lacks its code and leads back to the start', async () => {
    phone = await journeys.newPhone();
    const { page } = phone;
    // The e-mail is encoded because it is placed inside a query string.
    await openApp(page, `/?email=${encodeURIComponent(DEMO_CUSTOMER)}&resetCode=`);
    await page.getByText(fr.error_invalid_link).waitFor({ timeout: 20_000 });
    // The form must not appear at all: without a code, a new password couldn't be sent. The
    // message has been waited for, so the count isn't taken too early.
    expect(await field(page, fr.label_password).count()).toBe(0);
    await page.screenshot({ path: shotPath('auth-reset-invalid-link') });
    await expectAccessible(page, 'an incomplete reset link');
    // The way out of a dead end: this page has no form, and its button has to lead to the welcome
    // page.
    await bottomButton(page, 'button_return').click();
    await welcome(page);
  });
});
