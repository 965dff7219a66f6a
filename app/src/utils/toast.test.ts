import { describe, expect, it, vi } from 'vitest';
import { testPlatform } from '@/platform/test_platform';
import { Toast } from '@/utils/toast';

describe('Toast', () => {
  it.each([
    ['error', () => Toast.showError('Oups'), '#E55555', 3],
    ['error with a duration', () => Toast.showError('Oups', 5), '#E55555', 5],
    ['success', () => Toast.showSuccess('Oups'), 'rgba(0, 100, 80, 0.7)', 3],
    ['offline', () => Toast.showNetworkDisabled('Oups'), 'rgba(0, 100, 80, 0.7)', 3],
  ])('shows the %s toast in white 18 and dismisses it after its seconds', (_kind, show, color, seconds) => {
    vi.useFakeTimers();
    const toast = testPlatform().toast;
    show();
    expect(toast.current).toEqual({ message: 'Oups', color, textColor: '#FFFFFF', fontSize: 18 });
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(toast.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(toast.current).toBeNull();
  });

  it("dismisses a second toast when the first one's timer fires", () => {
    vi.useFakeTimers();
    const toast = testPlatform().toast;
    Toast.showError('first');
    vi.advanceTimersByTime(2000);
    Toast.showSuccess('second');
    vi.advanceTimersByTime(1000);
    expect(toast.messages).toEqual(['first', 'second']);
    expect(toast.current).toBeNull();
  });
});
