import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '@/platform/app_lifecycle';

/** Capacitor App's state changes; on the web they follow the page's visibility. */
export class CapacitorAppLifecycle implements AppLifecycle {
  private active = typeof document === 'undefined' ? true : !document.hidden;

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => {
      this.active = isActive;
    });
  }

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      listener(isActive ? 'resumed' : 'paused'),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
