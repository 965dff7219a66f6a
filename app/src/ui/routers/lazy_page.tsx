import { type ComponentType, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Listener, StateSource } from '@/blocs/bloc';
import { useBlocStateInBackground } from '@/blocs/bloc_provider';
import { platform } from '@/platform/platform';
import { FullWidthButton } from '@/ui/buttons/full_width_button';
import { Colors } from '@/ui/colors';
import { useFirstScreenHold } from '@/ui/common/first_screen_hold';
import { LoadingSpinner } from '@/ui/common/loading_spinner';
import { navigation } from '@/ui/navigation';
import { crashReporter, stackOf } from '@/utils/crash_reporter';

// biome-ignore lint/suspicious/noExplicitAny: page modules export their page under its own name
type PageModule = Record<string, any>;

type ChunkSnapshot = { status: 'idle' | 'loading' | 'loaded' | 'failed'; component?: ComponentType };

/**
 * The code of one page: fetched once, and fetched again after a failure (the browser build fetches
 * it over the network, which may be gone at that moment).
 */
class PageChunk implements StateSource<ChunkSnapshot> {
  private snapshot: ChunkSnapshot = { status: 'idle' };
  private pending: Promise<boolean> | undefined;
  /** A page is on screen waiting for this code (not only the background warming). */
  private wanted = false;
  private readonly listeners = new Set<Listener<ChunkSnapshot>>();

  constructor(
    private readonly load: () => Promise<PageModule>,
    private readonly name: string,
  ) {}

  subscribe(listener: Listener<ChunkSnapshot>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get state(): ChunkSnapshot {
    return this.snapshot;
  }

  get loaded(): boolean {
    return this.snapshot.status === 'loaded';
  }

  /**
   * Fetches the code unless it is here or on its way; resolves to whether it arrived. `quiet` is the
   * background warming: its failures change nothing on screen, unless a page is waiting for that fetch.
   */
  fetch({ quiet = false }: { quiet?: boolean } = {}): Promise<boolean> {
    if (this.snapshot.status === 'loaded') return Promise.resolve(true);
    if (!quiet) {
      this.wanted = true;
      if (this.snapshot.status !== 'loading') this.set({ status: 'loading' });
    }
    if (this.pending) return this.pending;
    this.pending = this.load()
      .then((module) => {
        const component = (module[this.name] ?? module.default) as ComponentType | undefined;
        if (!component) throw new Error(`The page module has no ${this.name}`);
        this.set({ status: 'loaded', component });
        return true;
      })
      .catch((error: unknown) => {
        if (this.wanted) {
          this.wanted = false;
          this.set({ status: 'failed' });
          reportLoadFailure(error);
        }
        return false;
      })
      .finally(() => {
        this.pending = undefined;
      });
    return this.pending;
  }

  private set(snapshot: ChunkSnapshot): void {
    const previous = this.snapshot;
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener(snapshot, previous);
  }
}

/** Every page made with `lazyPage`, in the order the app declared them. */
const chunks: PageChunk[] = [];

// Offline, every page opened for the first time fails the same way: one report says it.
let loadFailureReported = false;

function reportLoadFailure(error: unknown): void {
  if (loadFailureReported) {
    console.warn('[pages] page code still unavailable', error);
    return;
  }
  loadFailureReported = true;
  const reporter = crashReporter();
  if (reporter) void reporter.report(error, stackOf(error));
  else console.error(error);
}

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's code now; resolves to whether it arrived. Failures are silent. */
  preload(): Promise<boolean>;
};

export type LazyPageOptions = {
  /** What shows while the code arrives: a spinner unless told otherwise. */
  loading?: ComponentType;
};

/**
 * A page whose code is fetched the first time it is shown (or earlier, by `warmPages`). Pages export
 * themselves under their name (`export function LoginPage`); a default export is taken when the name
 * is missing. While the code arrives the page shows a spinner; when it cannot arrive, a retry, and the
 * page tries again by itself as soon as the connection comes back.
 */
export function lazyPage<P extends object = object>(
  load: () => Promise<PageModule>,
  name: string,
  { loading: Loading = PageLoading }: LazyPageOptions = {},
): LazyPage<P> {
  const chunk = new PageChunk(load, name);
  chunks.push(chunk);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module load, as React.lazy does
  function Page(props: P) {
    // In the background: the code arriving draws the whole page, which must not hold the phone in one task.
    const { status, component } = useBlocStateInBackground(chunk);
    useFirstScreenHold(status === 'idle' || status === 'loading');

    useEffect(() => {
      if (status === 'idle') void chunk.fetch();
    }, [status]);

    useEffect(() => {
      if (status !== 'failed') return;
      return platform().connectivity.onChange((type) => {
        if (type !== 'none') void chunk.fetch();
      });
    }, [status]);

    if (status === 'loaded' && component) {
      const Loaded = component as ComponentType<P>;
      return <Loaded {...props} />;
    }
    if (status === 'failed') return <PageLoadFailed onRetry={() => void chunk.fetch()} />;
    return <Loading />;
  }
  Page.displayName = `Lazy(${name})`;
  return Object.assign(Page, { preload: () => chunk.fetch({ quiet: true }) });
}

/**
 * Fetches, one after the other, the code of every page not yet here, so that pages opened later
 * (perhaps offline) show at once. Resolves to whether every page is now here; failures are silent
 * (the page tries again when it is opened).
 */
export async function warmPages(): Promise<boolean> {
  let complete = true;
  for (const chunk of [...chunks]) {
    if (chunk.loaded) continue;
    // One page at a time, each in a task of its own: the fetches never add up to one long task.
    await nextIdleMoment();
    if (!(await chunk.fetch({ quiet: true }))) complete = false;
  }
  return complete;
}

/**
 * Warms the pages once `ready` resolves (by default, once the browser is idle), and again each time the
 * connection comes back while some are still missing. Returns the function that stops it.
 */
export function warmPagesWhenIdle(ready?: Promise<unknown>): () => void {
  let stopped = false;
  let complete = false;
  const run = () => {
    if (stopped || complete) return;
    void warmPages().then((done) => {
      complete = done;
      if (complete) stopListening();
    });
  };
  let cancelIdle = () => {};
  if (ready) void ready.then(run, run);
  else cancelIdle = whenIdle(run);
  const stopListening = platform().connectivity.onChange((type) => {
    if (type !== 'none') run();
  });
  return () => {
    stopped = true;
    cancelIdle();
    stopListening();
  };
}

/** The browser's next idle moment, or its next task where it cannot tell. */
function nextIdleMoment(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(task, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 500);
  return () => clearTimeout(handle);
}

/** What a page shows while its code arrives. */
export function PageLoading() {
  return (
    <div className="ion-page" style={{ alignItems: 'center', justifyContent: 'center' }}>
      <LoadingSpinner />
    </div>
  );
}

/**
 * What a page shows when its code could not be fetched: why, a way to try again and, on a page pushed
 * over another, a way back (the page has no navigation bar of its own yet).
 */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const [canGoBack] = useState(() => navigation.canGoBack());
  return (
    <div className="ion-page k-page-load-failed" role="alert" style={failedStyles.page}>
      <p style={failedStyles.message}>{t('error_page_loading')}</p>
      <FullWidthButton label="button_retry" backgroundColor={Colors.accent} onClick={onRetry} />
      {canGoBack && (
        <FullWidthButton
          label="button_back"
          backgroundColor={Colors.white}
          textColor={Colors.text}
          onClick={() => navigation.back()}
        />
      )}
    </div>
  );
}

const failedStyles = {
  page: {
    justifyContent: 'center',
    gap: 16,
    padding: '0 20px',
    background: Colors.background,
  },
  message: { margin: 0, color: Colors.text, textAlign: 'center', fontSize: 15, lineHeight: 1.4 },
} as const;
