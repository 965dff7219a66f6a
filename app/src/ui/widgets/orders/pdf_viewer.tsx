import { IonSpinner } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '@/platform/platform';
import { IonButton } from '@/ui/common/ionic/button';
import { IonIcon } from '@/ui/common/ionic/icon';
import '@/ui/widgets/orders/orders.css';

/** Page widths offered, as a share of the screen's width: the whole page first, then closer. */
export const ZOOM_LEVELS = [1, 1.5, 2, 3] as const;

/** The PDF library and its worker are fetched the first time a PDF is shown, not with the app. */
async function loadPdfLibrary() {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

type Props = {
  /** A path the file cache gave. */
  path: string;
  /** The file could not be read or drawn. */
  onFailed: () => void;
};

/**
 * A local PDF drawn page after page at the width of the screen, sharp on dense screens, with buttons to
 * draw it larger (the page then scrolls sideways). Each page's text is there for screen readers.
 */
export function PdfViewer({ path, onFailed }: Props) {
  const { t } = useTranslation();
  const [document, setDocument] = useState<PDFDocumentProxy | undefined>();
  const [zoom, setZoom] = useState(0);
  const frame = useRef<HTMLDivElement>(null);
  const width = useWidth(frame);
  const failed = useRef(onFailed);
  failed.current = onFailed;

  useEffect(() => {
    let open = true;
    let loaded: PDFDocumentProxy | undefined;
    void (async () => {
      try {
        const [pdfjs, bytes] = await Promise.all([loadPdfLibrary(), platform().fileCache.readFile(path)]);
        // The library hands the bytes to its worker, which takes them: it gets its own copy.
        // No code built from the file's text: the page's policy forbids it, and a PDF is outside input.
        loaded = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
        if (open) setDocument(loaded);
        else void loaded.destroy();
      } catch (error) {
        console.warn('[invoice] the PDF could not be opened', error);
        if (open) failed.current();
      }
    })();
    return () => {
      open = false;
      void loaded?.destroy();
    };
  }, [path]);

  return (
    <div className="pdf-viewer">
      <div className="pdf-viewer__tools">
        <IonButton
          fill="clear"
          className="pdf-viewer__zoom"
          aria-label={t('button_zoom_out')}
          disabled={!document || zoom === 0}
          onClick={() => setZoom((level) => Math.max(0, level - 1))}
        >
          <IonIcon slot="icon-only" icon={removeOutline} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          className="pdf-viewer__zoom"
          aria-label={t('button_zoom_in')}
          disabled={!document || zoom === ZOOM_LEVELS.length - 1}
          onClick={() => setZoom((level) => Math.min(ZOOM_LEVELS.length - 1, level + 1))}
        >
          <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div ref={frame} className="pdf-viewer__frame">
        {!document || width === 0 ? (
          <div className="pdf-viewer__loading">
            <IonSpinner name="lines" aria-label={t('label_invoice_loading')} />
          </div>
        ) : (
          Array.from({ length: document.numPages }, (_, index) => (
            <PdfPage
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are numbered, never reordered
              key={index}
              document={document}
              pageNumber={index + 1}
              width={Math.floor(width * ZOOM_LEVELS[zoom])}
              label={t('label_invoice_page', { 0: index + 1, 1: document.numPages })}
              onFailed={() => failed.current()}
            />
          ))
        )}
      </div>
    </div>
  );
}

/** One page: drawn at `width` CSS pixels, times the screen's pixel ratio. */
function PdfPage({
  document,
  pageNumber,
  width,
  label,
  onFailed,
}: {
  document: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  label: string;
  onFailed: () => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [page, setPage] = useState<PDFPageProxy | undefined>();
  const [text, setText] = useState('');
  const [drawn, setDrawn] = useState(false);
  const failed = useRef(onFailed);
  failed.current = onFailed;

  useEffect(() => {
    let open = true;
    void document
      .getPage(pageNumber)
      .then(async (loaded) => {
        if (!open) return;
        setPage(loaded);
        const content = await loaded.getTextContent();
        if (!open) return;
        setText(
          content.items
            .map((item) => ('str' in item ? `${item.str}${item.hasEOL ? '\n' : ' '}` : ''))
            .join('')
            .trim(),
        );
      })
      .catch(() => {
        if (open) failed.current();
      });
    return () => {
      open = false;
    };
  }, [document, pageNumber]);

  useEffect(() => {
    const target = canvas.current;
    if (!page || !target) return;
    const ratio = window.devicePixelRatio || 1;
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (width / base.width) * ratio });
    target.width = Math.floor(viewport.width);
    target.height = Math.floor(viewport.height);
    target.style.width = `${width}px`;
    target.style.height = `${Math.floor(viewport.height / ratio)}px`;
    const task = page.render({ canvas: target, viewport });
    task.promise.then(
      () => setDrawn(true),
      (error: unknown) => {
        if ((error as { name?: string })?.name !== 'RenderingCancelledException') failed.current();
      },
    );
    return () => task.cancel();
  }, [page, width]);

  const ratio = page
    ? page.getViewport({ scale: 1 }).height / page.getViewport({ scale: 1 }).width
    : Math.SQRT2;
  return (
    <figure className="pdf-page" aria-label={label} data-drawn={drawn || undefined}>
      <canvas ref={canvas} style={{ width, height: Math.floor(width * ratio) }} />
      <figcaption className="k-visually-hidden">{text}</figcaption>
    </figure>
  );
}

/** The width of an element's box, kept up to date. */
function useWidth(element: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    setWidth(target.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(target.clientWidth));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
