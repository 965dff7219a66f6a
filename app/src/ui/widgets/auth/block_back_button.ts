import { useEffect } from 'react';

/**
 * Swallows the system back button while the page is shown: the verification and reset screens end only
 * by going home or to the start.
 */
export function useBlockBackButton(): void {
  useEffect(() => {
    const block = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        1000,
        () => {},
      );
    };
    document.addEventListener('ionBackButton', block);
    return () => document.removeEventListener('ionBackButton', block);
  }, []);
}
