/*
 * Tracks the on-screen keyboard through the plugin's will-show and will-hide events on phones, and
 * reports it as hidden in a browser. The factory at the end picks between the two.
 */
import { Capacitor } from '@capacitor/core';
import { Keyboard as Plugin } from '@capacitor/keyboard';
import type { Keyboard } from '@/platform/keyboard';

/** Capacitor Keyboard on phones. */
export class CapacitorKeyboard implements Keyboard {
  /**
   * False until the first show event, since the plugin is never asked for the current state.
   */
  private visible = false;

  constructor() {
    void Plugin.addListener('keyboardWillShow', () => {
      this.visible = true;
    });
    void Plugin.addListener('keyboardWillHide', () => {
      this.visible = false;
    });
  }

  isVisible(): boolean {
    return this.visible;
  }

  onChange(listener: (visible: boolean) => void): () => void {
    const shown = Plugin.addListener('keyboardWillShow', () => listener(true));
    const hidden = Plugin.addListener('keyboardWillHide', () => listener(false));
    // The plugin hands out its listener handles through promises, so removal waits for them;
    // unsubscribing before registration has finished still works.
    return () => {
      void shown.then((h) => h.remove());
      void hidden.then((h) => h.remove());
    };
  }
}

/** A browser tells nothing reliable about its on-screen keyboard, so on the web it never shows. */
export class WebKeyboard implements Keyboard {
  isVisible(): boolean {
    return false;
  }

  onChange(): () => void {
    return () => {};
  }
}

export function createKeyboard(): Keyboard {
  return Capacitor.isNativePlatform() ? new CapacitorKeyboard() : new WebKeyboard();
}
