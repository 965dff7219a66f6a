import { type RefObject, useEffect } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), ion-item[button], ion-toggle, ion-radio';

/**
 * A content area that holds nothing to focus (a cart read offline) cannot be scrolled from the
 * keyboard: its scrolling box then takes the focus itself, named `label`, and gives it back as soon as
 * the content has a control again.
 */
export function useScrollByKeyboard(content: RefObject<HTMLIonContentElement | null>, label: string): void {
  useEffect(() => {
    const host = content.current;
    if (!host?.getScrollElement) return undefined;
    let scroller: HTMLElement | undefined;
    const update = () => {
      if (!scroller) return;
      if (host.querySelector(FOCUSABLE)) {
        scroller.removeAttribute('tabindex');
        scroller.removeAttribute('aria-label');
        scroller.removeAttribute('role');
      } else {
        scroller.tabIndex = 0;
        scroller.setAttribute('role', 'region');
        scroller.setAttribute('aria-label', label);
      }
    };
    const observer = new MutationObserver(update);
    void host.getScrollElement().then((element) => {
      scroller = element;
      update();
      observer.observe(host, { childList: true, subtree: true, attributes: true });
    });
    return () => observer.disconnect();
  }, [content, label]);
}
