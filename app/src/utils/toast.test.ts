/*
 * Shows toasts on the test platform and moves fake time to see when they go. The Toast methods
 * share one path: text and kind give a number of seconds, the toast is shown, and a single
 * module-wide timer dismisses it. The word count decides the time only when it exceeds the kind's
 * minimum.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '@/i18n';
import { testPlatform } from '@/platform/test_platform';
import { Colors } from '@/ui/colors';
import { Toast, toastSeconds } from '@/utils/toast';

/**
 * 23 words at 120 a minute: 2 + 11.5 = 13.5, rounded up to 14 seconds, above the 5-second minimum.
 */
const LONG =
  'Le paiement a été refusé par votre banque. Vérifiez le plafond de votre carte ou choisissez un autre moyen de paiement, puis réessayez.';

describe('Toast', () => {
  beforeAll(async () => {
    // The expected "Fermer" is the translation of button_close, so texts must be loaded before an
    // error is shown.
    await initI18n();
  });

  it.each([
    ['error', () => Toast.showError('Oups'), Colors.error, 10, 'assertive', 'Fermer'],
    ['error asked for 5 seconds', () => Toast.showError('Oups', 5), Colors.error, 10, 'assertive', 'Fermer'],
    ['error asked for longer', () => Toast.showError('Oups', 12), Colors.error, 12, 'assertive', 'Fermer'],
    ['success', () => Toast.showSuccess('Oups'), Colors.brandSecondaryLight, 5, 'polite', undefined],
    ['offline', () => Toast.showNetworkDisabled('Oups'), Colors.brandSecondaryLight, 5, 'polite', undefined],
  ])(
    'shows the %s toast in white 18 and dismisses it after its seconds',
    (_kind, show, color, seconds, politeness, closeLabel) => {
      // Must come before show(), or the dismissal would sit on a real timer that advancing cannot
      // reach.
      vi.useFakeTimers();
      const toast = testPlatform().toast;
      show();
      expect(toast.current).toEqual({
        message: 'Oups',
        color,
        textColor: Colors.onAccent,
        fontSize: 18,
        politeness,
        closeLabel,
      });
      vi.advanceTimersByTime(seconds * 1000 - 1);
      expect(toast.current).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(toast.current).toBeNull();
    },
  );

  it('leaves a long message up for as long as it takes to read', () => {
    expect(toastSeconds('1 menu ajouté au panier', 5)).toBe(5);
    expect(toastSeconds(LONG, 5)).toBeGreaterThanOrEqual(13);
    vi.useFakeTimers();
    Toast.showSuccess(LONG);
    vi.advanceTimersByTime(12_000);
    expect(testPlatform().toast.current?.message).toBe(LONG);
  });

  it('gives a toast that replaces another its own full time', () => {
    vi.useFakeTimers();
    const toast = testPlatform().toast;
    Toast.showError('first');
    vi.advanceTimersByTime(8000);
    Toast.showSuccess('second');
    // The error's own timer would have fired 2 seconds into this wait; showing the second toast
    // cancelled it.
    vi.advanceTimersByTime(4999);
    expect(toast.current?.message).toBe('second');
    vi.advanceTimersByTime(1);
    expect(toast.messages).toEqual(['first', 'second']);
    expect(toast.current).toBeNull();
  });
});
