/*
 * Runs CapacitorAppLifecycle against a fake App plugin whose events are fired by hand. `fire`
 * calls the registered listeners synchronously, so the state and the list of what was heard can be
 * checked straight after each event.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the rest of the module, so the listener map its factory uses has to
 * be hoisted with it.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(payload?: unknown) => void>>();
  return {
    listeners,
    fire(event: string, payload?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
  };
});

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: (payload?: unknown) => void) => {
      const set = plugin.listeners.get(event) ?? new Set();
      set.add(listener);
      plugin.listeners.set(event, set);
      return Promise.resolve({ remove: async () => set.delete(listener) });
    },
  },
}));

const { CapacitorAppLifecycle } = await import('@/platform/app_lifecycle.capacitor');

describe('CapacitorAppLifecycle', () => {
  it('tells a real move to the background and back, not an iPhone gone inactive', async () => {
    const lifecycle = new CapacitorAppLifecycle();
    const heard: string[] = [];
    const stop = lifecycle.onChange((state) => heard.push(state));
    // Control Centre pulled down: the app is inactive but on screen.
    plugin.fire('appStateChange', { isActive: false });
    expect(heard).toEqual([]);
    expect(lifecycle.isActive()).toBe(true);
    plugin.fire('pause');
    expect(lifecycle.isActive()).toBe(false);
    plugin.fire('resume');
    expect(heard).toEqual(['paused', 'resumed']);
    expect(lifecycle.isActive()).toBe(true);
    stop();
    // `stop` removes its listeners in a `then` on each handle's promise, which runs in a later
    // microtask. Without yielding here, the next pause would still be heard.
    await Promise.resolve();
    await Promise.resolve();
    plugin.fire('pause');
    expect(heard).toEqual(['paused', 'resumed']);
  });
});
