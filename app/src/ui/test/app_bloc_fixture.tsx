import type { ReactNode } from 'react';
import { AppBloc } from '@/blocs/app/app_bloc';
import type { AppEvent } from '@/blocs/app/app_event';
import { AppState } from '@/blocs/app/app_state';
import { BlocProvider } from '@/blocs/bloc_provider';
import { type Navigator, navigation } from '@/ui/navigation';

/**
 * An application state machine whose state the test sets, and which records the events the views send
 * instead of running them (nothing reaches a server).
 */
export class ScriptedAppBloc extends AppBloc {
  readonly events: AppEvent[] = [];

  constructor(fields: ConstructorParameters<typeof AppState>[0] = {}) {
    super();
    this.emit(new AppState({ isInitialized: true, ...fields }));
  }

  override add(event: AppEvent): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }

  /** Changes the state as the real machine would after an event. */
  put(change: (state: AppState) => AppState): void {
    this.emit(change(this.state));
  }
}

export function withAppBloc(bloc: AppBloc, children: ReactNode) {
  return (
    <BlocProvider type={AppBloc} value={bloc}>
      {children}
    </BlocProvider>
  );
}

/** A root navigator that records where the views sent the customer. */
export function recordingNavigator(): Navigator & { pushed: string[]; roots: string[]; backs: number } {
  const nav = {
    pushed: [] as string[],
    roots: [] as string[],
    backs: 0,
    push: (path: string) => {
      nav.pushed.push(path);
    },
    navigateRoot: (path: string) => {
      nav.roots.push(path);
    },
    back: () => {
      nav.backs += 1;
    },
    canGoBack: () => true,
  };
  return nav;
}

/** Installs a recording navigator for the test; returns it and its removal. */
export function attachRecordingNavigator() {
  const nav = recordingNavigator();
  const detach = navigation.attach(nav);
  return { nav, detach };
}
