/** The splash index.html draws before any code arrives, under the app's own first screen. */
export const PAGE_SPLASH_ID = 'kantik-splash';

/** Ionic's event for a page that has entered the screen, the first one included. */
const PAGE_ENTERED = 'ionViewDidEnter';

export function removePageSplash(doc: Document = document): void {
  doc.getElementById(PAGE_SPLASH_ID)?.remove();
}

/**
 * Takes the page's splash away once a page of the app has entered the screen over it (the router keeps
 * an entering page invisible for its first frames: the splash below fills them), or at the latest when
 * `deadline` comes.
 */
export function removePageSplashOnceCovered(deadline: Promise<unknown>, doc: Document = document): void {
  const remove = () => {
    doc.removeEventListener(PAGE_ENTERED, remove, true);
    removePageSplash(doc);
  };
  // The page's event does not bubble: the document hears it on its way down.
  doc.addEventListener(PAGE_ENTERED, remove, true);
  void deadline.then(remove, remove);
}
