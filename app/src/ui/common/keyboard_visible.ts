import { useSyncExternalStore } from 'react';
import { platform } from '@/platform/platform';

/** Whether the on-screen keyboard is showing; bottom bars step aside while it is. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(
    (onChange) => platform().keyboard.onChange(onChange),
    () => platform().keyboard.isVisible(),
  );
}
