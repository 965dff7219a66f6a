import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * The largest font size from `max` down to `min` (in steps of 0.5) at which a text `widthAtMax` wide at
 * `max` fits in `available`. Text width grows in proportion to the size, so one measure is enough.
 */
export function fitFontSize(widthAtMax: number, available: number, max: number, min: number): number {
  if (widthAtMax <= available || widthAtMax <= 0 || available <= 0) return max;
  const proportional = Math.floor(((max * available) / widthAtMax) * 2) / 2;
  return Math.max(min, Math.min(max, proportional));
}

type AutoSizeTextProps = {
  children: ReactNode;
  /** Size to use when the text fits, in CSS pixels. */
  fontSize: number;
  /** The text never gets smaller than this; beyond it the end is cut with an ellipsis. */
  minFontSize?: number;
  className?: string;
  style?: CSSProperties;
};

/** One line of text that shrinks to fit its width instead of wrapping. */
export function AutoSizeText({ children, fontSize, minFontSize = 10, className, style }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fontSize);

  // A new text needs a new measure even when the sizes stay the same.
  // biome-ignore lint/correctness/useExhaustiveDependencies: children is what is measured
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const refit = () => {
      // Measure at full size: the box is clipped at the width it may take, its scroll width is the text's.
      // Only a text drawn smaller is written first: a measure after no write forces no layout.
      if (element.style.fontSize !== `${fontSize}px`) element.style.fontSize = `${fontSize}px`;
      // Widths come rounded to whole pixels: a text a fraction wider than its box reads as fitting, and is cut.
      const next = fitFontSize(element.scrollWidth + 1, element.clientWidth, fontSize, minFontSize);
      if (next !== fontSize) element.style.fontSize = `${next}px`;
      setSize(next);
    };
    if (typeof ResizeObserver === 'undefined' || !element.parentElement) {
      refit();
      return;
    }
    // Its first call comes once the browser has laid the page out, before it paints.
    const observer = new ResizeObserver(refit);
    observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, [fontSize, minFontSize, children]);

  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        verticalAlign: 'middle',
        ...style,
        fontSize: `${size}px`,
      }}
    >
      {children}
    </span>
  );
}
