/*
 * Holds the foreground state in memory and lets `change` move it by hand, telling subscribed
 * listeners synchronously.
 */
import type { AppLifecycle, LifecycleState } from '@/platform/app_lifecycle';

export class MemoryAppLifecycle implements AppLifecycle {
  active = true;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves the app to the foreground or background and tells the listeners. */
  change(state: LifecycleState): void {
    // Set before the listeners run, so one that asks `isActive` gets the new state. The loop walks
    // a copy, so listeners may subscribe or unsubscribe meanwhile.
    this.active = state === 'resumed';
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
