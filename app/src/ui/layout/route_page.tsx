import { IonPage, StackContext } from '@ionic/react';
import { type ReactNode, Suspense } from 'react';
import { PageLoading } from '@/ui/routers/lazy_page';
import { ErrorBoundary } from '@/utils/error_boundary';

// Pages drawn inside another page (a tab's page, a layout given to the signed-in router) must not register
// with the root outlet as pages of their own: the outlet would hide or animate the wrong element.
const nestedPages = { registerIonPage: () => undefined, isInOutlet: () => false };

/** Keeps every `IonPage` below it a plain page box. */
export function NestedPages({ children }: { children?: ReactNode }) {
  return <StackContext.Provider value={nestedPages}>{children}</StackContext.Provider>;
}

/**
 * The element of one route of the root outlet: the only `IonPage` the outlet sees for that route,
 * whatever the page inside draws.
 */
export function RoutePage({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <IonPage className={className}>
      <NestedPages>
        {/* A page that fails to draw shows the error view inside its own page, not over the whole app. */}
        <ErrorBoundary>
          <Suspense fallback={<PageLoading />}>{children}</Suspense>
        </ErrorBoundary>
      </NestedPages>
    </IonPage>
  );
}
