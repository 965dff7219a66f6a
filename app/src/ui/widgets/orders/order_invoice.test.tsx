/*
 * Follows an invoice through its two steps, reading its address through OrderBloc and then
 * fetching the file through the test platform's cache. Either step can fail, and both failures
 * must end in the same message with a working retry. The repository is a fake with queued answers,
 * and the viewer is replaced by a paragraph that prints the path it was given.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fr from '@/assets/translations/fr.json';
import { BlocProvider } from '@/blocs/bloc_provider';
import { OrderBloc } from '@/blocs/order/order_bloc';
import { GetOrderInvoiceResponse } from '@/data/providers/order_provider';
import type { OrderRepository } from '@/data/repositories/order_repository';
import { initI18n } from '@/i18n';
import { testPlatform } from '@/platform/test_platform';
import { OrderInvoice } from '@/ui/widgets/orders/order_invoice';
import { ApiError } from '@/utils/error';

// Drawing needs a real browser (the journeys draw it); here the viewer only says which file it got.
vi.mock('@/ui/widgets/orders/pdf_viewer', () => ({
  PdfViewer: ({ path }: { path: string }) => <p data-testid="pdf">{path}</p>,
}));

/**
 * Serves both as the repository's answer and as the key under which the fake remote holds the
 * file.
 */
const URL_OF_INVOICE = 'https://server.test/invoices/o1/t.pdf';

function repository(...answers: (string | Error)[]) {
  return {
    getOrderInvoice: async () => {
      // Answers are used up in order and the last one stays, so an error followed by the address
      // fails once and then succeeds.
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      if (next instanceof Error) throw next;
      return new GetOrderInvoiceResponse(next, undefined);
    },
  } as unknown as OrderRepository;
}

async function show(orders: OrderRepository) {
  const view = render(
    <BlocProvider type={OrderBloc} value={new OrderBloc(orders)}>
      <OrderInvoice orderId="o1" />
    </BlocProvider>,
  );
  await act(async () => {
    // Several timer turns, because the download can start only after the address has arrived, and
    // each step needs its own updates.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

beforeAll(async () => {
  await initI18n();
});

beforeEach(() => {
  // Keeps the real error handling and the console warnings out of the failure cases.
  vi.spyOn(ApiError, 'handleApiError').mockResolvedValue();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the invoice', () => {
  it('downloads the file at the address read, once, and shows it', async () => {
    // One byte is enough, since the replaced viewer never parses the file.
    testPlatform().fileCache.remote.set(URL_OF_INVOICE, new Uint8Array([37]));
    await show(repository(URL_OF_INVOICE));
    // The local path contains the encoded address, which ties the file shown to the invoice asked
    // for.
    expect(screen.getByTestId('pdf').textContent).toContain(encodeURIComponent(URL_OF_INVOICE));
    // The page is unmounted and shown anew with another bloc; the file must then come from the
    // cache, leaving a single download on record.
    cleanup();
    await show(repository(URL_OF_INVOICE));
    expect(screen.getByTestId('pdf')).toBeTruthy();
    expect(testPlatform().fileCache.downloads).toEqual([URL_OF_INVOICE]);
  });

  it('shows a spinner until the address and the file are there', async () => {
    // Rendered directly, because show would wait until the file is there.
    const view = render(
      <BlocProvider type={OrderBloc} value={new OrderBloc(repository(URL_OF_INVOICE))}>
        <OrderInvoice orderId="o1" />
      </BlocProvider>,
    );
    expect(view.container.querySelector('ion-spinner')).toBeTruthy();
    expect(screen.queryByTestId('pdf')).toBeNull();
    // Lets the updates still pending settle before the test ends.
    await act(async () => {});
  });

  it.each([
    ['the address cannot be read', () => repository(new Error('Indisponible'), URL_OF_INVOICE), false],
    ['the file cannot be downloaded', () => repository(URL_OF_INVOICE), true],
  ])('says so when %s, and tries again on retry', async (_case, orders, downloadFails) => {
    // When the address is what fails, the file is there from the start; otherwise it stays absent,
    // so the download is what fails.
    if (!downloadFails) testPlatform().fileCache.remote.set(URL_OF_INVOICE, new Uint8Array([37]));
    await show(orders());
    expect(screen.getByRole('alert').textContent).toContain(fr.error_invoice_loading);
    // From here on the file can be fetched, so the retry succeeds in both cases.
    testPlatform().fileCache.remote.set(URL_OF_INVOICE, new Uint8Array([37]));
    await act(async () => {
      screen.getByRole('button', { name: fr.button_retry.toUpperCase() }).click();
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('pdf')).toBeTruthy();
  });
});
