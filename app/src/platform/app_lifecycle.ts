export type LifecycleState = 'resumed' | 'paused';

/** Moves of the app to the background and back to the foreground. */
export interface AppLifecycle {
  isActive(): boolean;
  onChange(listener: (state: LifecycleState) => void): () => void;
}
