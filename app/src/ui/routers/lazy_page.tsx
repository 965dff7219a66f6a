import { IonSpinner } from '@ionic/react';
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: page modules export their page under its own name
type PageModule = Record<string, any>;

/**
 * A page loaded with its own code chunk the first time it is shown (under a `Suspense`). Pages export
 * themselves under their name (`export function LoginPage`); a default export is taken when the name
 * is missing.
 */
export function lazyPage<P extends object = object>(
  load: () => Promise<PageModule>,
  name: string,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    const module = await load();
    const component = (module[name] ?? module.default) as ComponentType<P> | undefined;
    if (!component) throw new Error(`The page module has no ${name}`);
    return { default: component };
  });
}

/** What a page shows while its code arrives. */
export function PageLoading() {
  return (
    <div className="ion-page" style={{ alignItems: 'center', justifyContent: 'center' }}>
      <IonSpinner name="lines" />
    </div>
  );
}
