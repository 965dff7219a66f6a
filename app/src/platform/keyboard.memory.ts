/*
 * Stands in for the keyboard in tests: change() stores the new state before telling the listeners.
 */
import type { Keyboard } from '@/platform/keyboard';

export class MemoryKeyboard implements Keyboard {
  visible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  change(visible: boolean): void {
    this.visible = visible;
    // Iterates a copy, so listeners may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener(visible);
  }
}
