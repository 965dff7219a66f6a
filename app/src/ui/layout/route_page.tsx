import { IonPage, StackContext } from '@ionic/react';
import { type ReactNode, Suspense, useDeferredValue, useState } from 'react';
import { Colors } from '@/ui/colors';
import { SPLASH_BACKGROUND } from '@/ui/images/splash';
import { PageLoading } from '@/ui/routers/lazy_page';
import { ErrorBoundary } from '@/utils/error_boundary';

// Pages drawn inside another page (a tab's page, a layout given to the signed-in router) must not register
// with the root outlet as pages of their own: the outlet would hide or animate the wrong element.
const nestedPages = { registerIonPage: () => undefined, isInOutlet: () => false };

/** Keeps every `IonPage` below it a plain page box. */
export function NestedPages({ children }: { children?: ReactNode }) {
  return <StackContext.Provider value={nestedPages}>{children}</StackContext.Provider>;
}

// Whether a page of the outlet has been drawn yet, since the app started.
let firstPageDrawn = false;

/**
 * The element of one route of the root outlet: the only `IonPage` the outlet sees for that route,
 * whatever the page inside draws.
 *
 * The outlet draws its first page in one piece, with its own set-up: that page's content follows in the
 * background, in slices, over the splash the page already shows.
 */
export function RoutePage({ children, className }: { children?: ReactNode; className?: string }) {
  const [first] = useState(() => {
    const isFirst = !firstPageDrawn;
    firstPageDrawn = true;
    return isFirst;
  });
  const contentShown = useDeferredValue(true, first ? false : undefined);
  return (
    <IonPage className={className}>
      <NestedPages>
        {/* A page that fails to draw shows the error view inside its own page, not over the whole app. */}
        <ErrorBoundary>
          <Suspense fallback={<PageLoading />}>{contentShown ? children : <SplashUnderneath />}</Suspense>
        </ErrorBoundary>
      </NestedPages>
    </IonPage>
  );
}

const SPLASH_STYLE = {
  background: `${SPLASH_BACKGROUND} ${Colors.brandPrimary}`,
};

/** The page's own splash, as index.html draws it. */
function SplashUnderneath() {
  return <div className="ion-page" aria-hidden="true" style={SPLASH_STYLE} />;
}
