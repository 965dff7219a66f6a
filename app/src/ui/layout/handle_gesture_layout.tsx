import type { PointerEvent, ReactNode } from 'react';
import { dismissKeyboard } from '@/ui/common/dismiss_keyboard';

const TEXT_FIELDS =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea';

/** Taps outside a text field close the keyboard. */
export function dismissKeyboardOnOutsideTap(event: PointerEvent<Element>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(TEXT_FIELDS)) return;
  dismissKeyboard();
}

/** Adds only the keyboard dismissal around a complete page. */
export function HandleGestureLayout({ children }: { children?: ReactNode }) {
  return (
    <div style={{ display: 'contents' }} onPointerDown={dismissKeyboardOnOutsideTap}>
      {children}
    </div>
  );
}
