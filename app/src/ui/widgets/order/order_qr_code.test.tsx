/*
 * Checks that the order's pin code reaches the QR image, its alternative text and the caption
 * unchanged, and that an order without one renders nothing.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import QRCode from 'qrcode';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Order } from '@/data/models/order_model';
import { initI18n } from '@/i18n';
import { OrderQRCode } from '@/ui/widgets/order/order_qr_code';

beforeAll(async () => {
  await initI18n();
});
afterEach(() => {
  cleanup();
});

describe('OrderQRCode', () => {
  it('draws the pin code exactly as received, leading zero kept', async () => {
    render(<OrderQRCode order={new Order({ id: 'o1', pinCode: '0427' })} />);
    // The image appears after the first render, once the promise of the drawing has resolved,
    // hence the wait.
    const image = await waitFor(() => screen.getByRole('img'));
    // These options must equal those of useQRCodeImage, or the two SVG texts differ.
    const expected = await QRCode.toString('0427', { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    // Decoding undoes the encodeURIComponent applied to the SVG.
    expect(decodeURIComponent(image.getAttribute('src') ?? '')).toBe(
      `data:image/svg+xml;charset=utf-8,${expected}`,
    );
    expect(image.getAttribute('alt')).toContain('0427');
    expect(screen.getByText('0427')).toBeTruthy();
  });

  it('draws nothing for an order without a pin code', () => {
    const { container } = render(<OrderQRCode order={new Order({ id: 'o1' })} />);
    expect(container.innerHTML).toBe('');
  });
});
