import { useSyncExternalStore } from 'react';

export type ScreenSize = { width: number; height: number };

let snapshot: ScreenSize | undefined;
const listeners = new Set<() => void>();

// Reading the window's size makes the browser lay the page out first when it has changed. It is read
// when the size changes, not while a screen draws, which would lay out a half-made page.
function measure(): void {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (snapshot?.width === width && snapshot.height === height) return;
  snapshot = { width, height };
  for (const listener of [...listeners]) listener();
}

function read(): ScreenSize {
  if (!snapshot) {
    measure();
    window.addEventListener('resize', measure);
  }
  return snapshot as ScreenSize;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The screen's size in CSS pixels, outside of a view. */
export function screenSize(): ScreenSize {
  return read();
}

/** The screen's size in CSS pixels; pictures ask the image CDN for the height they are shown at. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

// The size is known before the first screen that needs it draws.
if (typeof window !== 'undefined') read();
