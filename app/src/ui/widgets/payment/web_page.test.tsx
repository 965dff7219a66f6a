/*
 * Checks how the payment and authorisation pages react to what the platform's web view reports,
 * using the test platform in place of a real one. A test renders a page, feeds it finished
 * addresses or a close by the customer, then reads the recorded navigation. Closing the web view
 * is asynchronous and the app moves only after it, so results that follow a close are awaited with
 * waitFor.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initI18n } from '@/i18n';
import { testPlatform } from '@/platform/test_platform';
import { attachRecordingNavigator } from '@/ui/test/app_bloc_fixture';
import { AuthorizationWebview, PaymentWebview } from '@/ui/widgets/payment/web_page';
import { Toast } from '@/utils/toast';

/**
 * Lies outside the operator's site, which these tests place under /site and /site-dev on the same
 * host, so loading it must not end the payment.
 */
const BANK = 'http://localhost:4000/pay/bank/t1';
let routes: ReturnType<typeof attachRecordingNavigator>;

beforeAll(async () => {
  await initI18n();
});
beforeEach(() => {
  // A new recorder for each test, so the counts of backs and pushes start afresh; it is detached
  // again afterwards.
  routes = attachRecordingNavigator();
});
afterEach(() => {
  cleanup();
  routes.detach();
  vi.restoreAllMocks();
});

/** The web view reports a finished page; the view reacts once the web view has closed. */
async function finish(address: string) {
  testPlatform().webView.finishLoad(address);
  // Only the close is awaited here. The navigation comes in a later step, which is why callers
  // wait for it separately.
  await vi.waitFor(() => expect(testPlatform().webView.closedByApp).toBeGreaterThan(0));
}

describe('the payment web page', () => {
  it('opens the bank’s page and ignores the pages that are not the operator’s site', () => {
    render(<PaymentWebview url={BANK} title="Paiement sécurisé" />);
    expect(testPlatform().webView.openedUrl).toBe(BANK);
    testPlatform().webView.finishLoad('http://localhost:4000/pay/bank/t1?step=2');
    // Same path as a refusal but another host: the address is compared from its start, so the path
    // alone does not count.
    testPlatform().webView.finishLoad('https://evil.example/site/payment/failure');
    expect(testPlatform().webView.closedByApp).toBe(0);
    expect(routes.nav.pushed).toEqual([]);
  });

  it('closes a refused payment and says so for ten seconds', async () => {
    const shown = vi.spyOn(Toast, 'showError');
    render(<PaymentWebview url={BANK} title="Paiement sécurisé" />);
    await finish('http://localhost:4000/site/payment/failure?order=o1');
    await vi.waitFor(() => expect(routes.nav.backs).toBe(1));
    // The 10 is the toast's duration in seconds, passed as the second argument.
    expect(shown).toHaveBeenCalledWith(expect.stringContaining("n'a pas abouti"), 10);
  });

  it('opens the confirmation when the bank accepted, on the site or its development copy', async () => {
    render(<PaymentWebview url={BANK} title="Paiement sécurisé" />);
    await finish('http://localhost:4000/site-dev/payment/success?order=o1');
    await vi.waitFor(() => expect(routes.nav.pushed).toEqual(['/new-order/confirmation']));
    // Without a success action the page moves forward to the confirmation and does not go back
    // first.
    expect(routes.nav.backs).toBe(0);
  });

  it('closes and runs the success action of a meal-voucher payment, once', async () => {
    const onSuccess = vi.fn();
    render(<PaymentWebview url={BANK} title="Paiement sécurisé" onSuccess={onSuccess} />);
    await finish('http://localhost:4000/site/payment/success?order=o1');
    // Reports the same page a second time; the page has already marked itself as ended, so the
    // action and the step back still happen once.
    testPlatform().webView.finishLoad('http://localhost:4000/site/payment/success?order=o1');
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    expect(routes.nav.backs).toBe(1);
    expect(routes.nav.pushed).toEqual([]);
  });

  it('goes back when the customer closes the page, running nothing', () => {
    const onSuccess = vi.fn();
    render(<PaymentWebview url={BANK} title="Paiement sécurisé" onSuccess={onSuccess} />);
    // The customer's close arrives while the view is still mounted, which is the case where the
    // page itself goes back.
    testPlatform().webView.userClose();
    expect(routes.nav.backs).toBe(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('the authorisation web page', () => {
  // Unlike the payment page, this one does not look for "failure" in the address: reaching the
  // site is enough to close, go back once and run the action.
  it('runs its action on the operator’s site, even an address holding "failure"', async () => {
    const onSuccess = vi.fn();
    render(
      <AuthorizationWebview
        url="http://localhost:4000/pay/edenred/t2"
        title="Autorisation"
        onSuccess={onSuccess}
      />,
    );
    await finish('http://localhost:4000/site/authorization/failure');
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledOnce());
    expect(routes.nav.backs).toBe(1);
  });
});
