import { IonTitle } from '@ionic/react';
import { type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { AutoSizeText } from '@/ui/common/auto_size_text';
import '@/ui/layout/layout.css';

/** The app's name, alone as the welcome page's title and after every other page's. */
export const APP_NAME = 'Kantik';

/** Sent by the signed-in tabs on the tab that comes into view, as Ionic sends `ionViewDidEnter` on a page. */
export const TAB_SHOWN_EVENT = 'kantikTabShown';

export function documentTitle(title: string): string {
  return title === APP_NAME || title === '' ? APP_NAME : `${title} – ${APP_NAME}`;
}

/**
 * The page shown when the app starts takes the document title but leaves the focus where the browser
 * puts it; only a navigation moves it.
 */
let started = false;

/** For tests: the next page shown is the app's first again. */
export function restartPageTitles(): void {
  started = false;
}

function isShown(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  if (typeof element.checkVisibility === 'function') return element.checkVisibility();
  return element.getClientRects().length > 0;
}

/** Resolves once every toolkit component around `element` has drawn itself, and so the element too. */
async function drawn(element: HTMLElement): Promise<void> {
  const components: Promise<unknown>[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    const component = node;
    if (!component.tagName.includes('-')) continue;
    components.push(
      customElements.whenDefined(component.tagName.toLowerCase()).then(() => {
        const ready = (component as Partial<{ componentOnReady: () => Promise<unknown> }>).componentOnReady;
        return ready?.call(component);
      }),
    );
  }
  await Promise.all(components);
}

/** The page (of the outlet) or the tab an element sits in. */
function containerOf(element: HTMLElement): HTMLElement | null {
  return (
    element.closest<HTMLElement>('.k-signed-in__tab') ??
    element.closest<HTMLElement>('ion-router-outlet > .ion-page')
  );
}

/**
 * Marks `heading` as its page's title: when the page comes into view (pushed, shown again by a back, a
 * tab selected, or drawn for the first time) the document takes its title and the keyboard focus moves
 * to it, or back to the control the customer left the page from. A page hidden below another is left alone.
 */
export function usePageTitle(heading: RefObject<HTMLElement | null>, title: string): void {
  const latestTitle = useRef(title);
  latestTitle.current = title;
  // The control that had the focus when the page was left, to go back to it when the page shows again.
  const left = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = heading.current;
    if (!element) return undefined;

    let mounted = true;
    const enter = async (restore: boolean) => {
      // A heading inside a toolbar or a content area is drawn once these have drawn themselves.
      await drawn(element);
      if (!mounted || !isShown(element)) return;
      document.title = documentTitle(latestTitle.current);
      const back = restore ? left.current : null;
      left.current = null;
      const first = !started;
      started = true;
      if (first) return;
      // A page that gave the focus to one of its own fields as it came in (the code screen) keeps it there.
      const focused = document.activeElement;
      const page = containerOf(element);
      if (!back && focused !== element && focused instanceof HTMLElement && page?.contains(focused)) return;
      const target = back?.isConnected && isShown(back) ? back : element;
      target.focus({ preventScroll: target === element });
    };
    const onEntered = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(element)) void enter(true);
    };
    const onLeaving = (event: Event) => {
      const focused = document.activeElement;
      if (!(event.target instanceof Node) || !event.target.contains(element)) return;
      if (focused instanceof HTMLElement && event.target.contains(focused) && focused !== element) {
        left.current = focused;
      }
    };

    // A page whose code arrives after its slide, or a tab opened for the first time, is drawn already in view.
    const container = containerOf(element);
    if (!container?.classList.contains('ion-page-hidden')) void enter(false);

    document.addEventListener('ionViewDidEnter', onEntered, true);
    document.addEventListener(TAB_SHOWN_EVENT, onEntered, true);
    document.addEventListener('ionViewWillLeave', onLeaving, true);
    return () => {
      mounted = false;
      document.removeEventListener('ionViewDidEnter', onEntered, true);
      document.removeEventListener(TAB_SHOWN_EVENT, onEntered, true);
      document.removeEventListener('ionViewWillLeave', onLeaving, true);
    };
  }, [heading]);

  // A title that changes while its page is the one on display (a date read from the server) follows.
  const shownTitle = useRef(title);
  useEffect(() => {
    if (document.title === documentTitle(shownTitle.current)) document.title = documentTitle(title);
    shownTitle.current = title;
  }, [title]);
}

type PageTitleProps = {
  /** The title, translated. */
  title: string;
  /** Drawn by the page some other way (a picture, nothing at all): read by screen readers only. */
  hidden?: boolean;
  /** What is drawn, when it is not the title's text (the logo). */
  children?: ReactNode;
  className?: string;
};

/** The page's one heading. */
export function PageTitle({ title, hidden = false, children, className }: PageTitleProps) {
  const ref = useRef<HTMLHeadingElement>(null);
  usePageTitle(ref, title);
  const classes = ['k-page-title', hidden ? 'k-visually-hidden' : '', className ?? ''].filter(Boolean);
  return (
    <h1 ref={ref} tabIndex={-1} className={classes.join(' ')}>
      {children ?? title}
    </h1>
  );
}

/** The title in the middle of a page's toolbar, in upper case on one line: the page's heading. */
export function ToolbarTitle({ title }: { title: string }) {
  return (
    <IonTitle>
      <PageTitle title={title}>
        <AutoSizeText className="k-layout__title" fontSize={17} minFontSize={11}>
          {title.toUpperCase()}
        </AutoSizeText>
      </PageTitle>
    </IonTitle>
  );
}
