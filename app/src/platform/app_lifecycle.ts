export type LifecycleState = 'resumed' | 'paused';

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  isActive(): boolean;
  onChange(listener: (state: LifecycleState) => void): () => void;
}
