import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from '@/platform/app_lifecycle';

/**
 * Capacitor App's pause and resume events: a real move to the background and back. Its "inactive"
 * state is left out on purpose: an iPhone reports it for the Control Centre, a call banner or the app
 * switcher while the app stays on screen. On the web they follow the page's visibility.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private active = typeof document === 'undefined' ? true : !document.hidden;

  constructor() {
    void App.addListener('pause', () => {
      this.active = false;
    });
    void App.addListener('resume', () => {
      this.active = true;
    });
  }

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
}
