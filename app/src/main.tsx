import { setupIonicReact } from '@ionic/react';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { Application } from '@/application';
import { AppBloc } from '@/blocs/app/app_bloc';
import { AppStarted } from '@/blocs/app/app_event';
import { BlocProvider } from '@/blocs/bloc_provider';
import { Constants, loadEnv, MissingSettingsError } from '@/constants';
import { i18n, initI18n } from '@/i18n';
import { afterFirstScreen } from '@/platform/first_screen';
import { removePageSplash, removePageSplashOnceCovered } from '@/platform/page_splash';
import { platform, setPlatform } from '@/platform/platform';
import { createRealPlatform } from '@/platform/real_platform';
import { preloadSignedInArea } from '@/ui/routers/page_routes';
import { holdCardTypefacesUntil } from '@/ui/widgets/home/typefaces';
import { TOKEN_KEY } from '@/utils/api_client';
import {
  CrashReporter,
  debugCrashConfig,
  releaseCrashConfig,
  setCrashReporter,
} from '@/utils/crash_reporter';
import { ErrorBoundary } from '@/utils/error_boundary';
import { FreshchatUtils } from '@/utils/freshchat';

const container = document.getElementById('root')!;

/** A start-up that cannot go on says why on screen instead of leaving it blank. */
function showStartupFailure(error: unknown): void {
  const detail =
    error instanceof MissingSettingsError
      ? `Paramètres manquants dans le fichier .env\u00a0: ${error.keys.join(', ')}.`
      : error instanceof Error
        ? error.message
        : String(error);
  container.innerHTML = '';
  removePageSplash();
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'kantik-startup-failure';
  Object.assign(box.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: '12px',
    padding: '32px',
    background: 'var(--kantik-background)',
    color: 'var(--kantik-text)',
    fontFamily: "'Montserrat Variable', sans-serif",
    textAlign: 'center',
  });
  const title = document.createElement('h1');
  title.textContent = "Kantik n'a pas pu démarrer";
  Object.assign(title.style, { fontSize: '20px', color: 'var(--kantik-error)', margin: '0' });
  const text = document.createElement('p');
  text.textContent = detail;
  Object.assign(text.style, { fontSize: '15px', margin: '0' });
  box.append(title, text);
  container.append(box);
  console.error('[start-up]', error);
}

/** Lets the phone draw and answer between two steps of the start-up, instead of one long task. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function main(): Promise<void> {
  removePageSplashOnceCovered(afterFirstScreen());
  await nextTask();
  // 1. The platform services, before anything calls them; Ionic in its iOS look on every platform.
  setPlatform(createRealPlatform());
  setupIonicReact({ mode: 'ios' });
  // A start-up with a stored session most likely opens the home: its code is asked for at once, and its
  // text styles are laid out once the start-up's reads have left.
  let readsSent = () => {};
  holdCardTypefacesUntil(new Promise<void>((resolve) => (readsSent = resolve)));
  void platform()
    .secureStorage.read(TOKEN_KEY)
    .then((token) => token !== null && preloadSignedInArea())
    .catch(() => {});
  // 2. Firebase's default app is started natively from the phone projects' configuration files; the web
  // build ships none, and its analytics report to the console.
  // 3. Localisation.
  await nextTask();
  await initI18n();
  // 4. The settings file.
  await loadEnv();
  // 5. The two crash-report configurations.
  const debug = debugCrashConfig(() => Constants.CRASH_WEBHOOK_DEV_URL);
  const release = releaseCrashConfig(() => Constants.CRASH_WEBHOOK_URL);
  // 6. The support chat, not waited for.
  FreshchatUtils.initialization();
  // 7. Push permission; the answer is not used.
  await platform()
    .push.requestPermission()
    .catch((error: unknown) => console.warn('[push] permission request failed', error));
  // 8. The crash reporter takes the root: its hooks first, before the application state machine runs.
  const reporter = new CrashReporter(import.meta.env.DEV ? debug : release);
  reporter.install(window);
  setCrashReporter(reporter);
  // 9. The root: the application state machine (sent AppStarted when created, so that the start-up's reads
  // leave before the first frame is drawn), localisation, the app. That frame is drawn in slices that
  // leave the phone free to answer in between: it only replaces the page's own splash.
  const appBloc = new AppBloc();
  void appBloc.add(new AppStarted(platform().analytics));
  await nextTask();
  readsSent();
  const root = (
    <ErrorBoundary onFailure={() => removePageSplash()}>
      <BlocProvider type={AppBloc} value={appBloc}>
        <I18nextProvider i18n={i18n}>
          <Application />
        </I18nextProvider>
      </BlocProvider>
    </ErrorBoundary>
  );
  const reactRoot = createRoot(container);
  startTransition(() => reactRoot.render(root));
}

main().catch(showStartupFailure);
