import { type RefObject, useEffect, useRef } from 'react';

type SwipeHandler = {
  canStart: () => boolean;
  onStart: () => void;
  onEnd: (shouldContinue: boolean) => void;
};
type RouterOutlet = HTMLElement & { swipeHandler?: SwipeHandler };

/** Above the router's own back handling and any sheet. */
const BACK_BUTTON_PRIORITY = 150;

/** Controls that are dragged sideways themselves: a swipe that starts on one is not the back gesture. */
const SIDEWAYS_CONTROLS = '[role="slider"]';

/**
 * Gives the system back of a page to `onBack` instead of leaving it: the Android back button, and the
 * swipe from the left edge of iOS, which then starts `onBack` and leaves the page where it is. The page
 * decides itself when to close.
 */
export function useBackGesture(page: RefObject<HTMLElement | null>, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;

  useEffect(() => {
    // The router keeps a page that was left, hidden: it then gives the back to whatever is on screen.
    const shown = () => {
      const element = page.current;
      return element?.isConnected === true && element.closest('.ion-page-hidden') === null;
    };

    const back = (event: Event) => {
      if (!shown()) return;
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        BACK_BUTTON_PRIORITY,
        () => latest.current(),
      );
    };
    document.addEventListener('ionBackButton', back);

    // The edge swipe starts from a press: pointer events come before the mouse and touch events it reads.
    let pressedSideways = false;
    const pressed = (event: PointerEvent) => {
      pressedSideways = event.target instanceof Element && event.target.closest(SIDEWAYS_CONTROLS) !== null;
    };
    document.addEventListener('pointerdown', pressed, true);

    const outlet = page.current?.closest('ion-router-outlet') as RouterOutlet | null | undefined;
    const routerHandler = outlet?.swipeHandler;
    let ours: SwipeHandler | undefined;
    if (outlet && routerHandler) {
      let declining = false;
      ours = {
        canStart: () => (shown() ? !pressedSideways : routerHandler.canStart()),
        onStart: () => {
          declining = shown();
          if (declining) latest.current();
          else routerHandler.onStart();
        },
        onEnd: (shouldContinue) => {
          if (!declining) routerHandler.onEnd(shouldContinue);
        },
      };
      outlet.swipeHandler = ours;
    }
    return () => {
      document.removeEventListener('ionBackButton', back);
      document.removeEventListener('pointerdown', pressed, true);
      // Another page may have wrapped ours since; it then hands on to ours, which hands on to the router.
      if (outlet && routerHandler && outlet.swipeHandler === ours) outlet.swipeHandler = routerHandler;
    };
  }, [page]);
}
