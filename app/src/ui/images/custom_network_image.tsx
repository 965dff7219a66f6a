import { IonSpinner } from '@ionic/react';
import { type CSSProperties, useState } from 'react';

type Props = {
  path: string;
  height: number | string;
  width?: number | string;
  /** How a raster picture fills its box ("cover" crops, "contain" fits inside). */
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
};

/**
 * A picture loaded from the network. The browser's HTTP cache keeps what it downloads; while a raster
 * picture loads, its box shows an activity indicator, and a picture that cannot be loaded leaves the box empty.
 */
export function CustomNetworkImage({ path, height, width, fit = 'contain', className, style }: Props) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shownPath, setShownPath] = useState(path);
  if (shownPath !== path) {
    setShownPath(path);
    setStatus('loading');
  }
  if (path.includes('.svg')) {
    return <img src={path} alt="" className={className} style={{ height, width, ...style }} />;
  }
  return (
    <span
      className={className}
      style={{ position: 'relative', display: 'block', height, width: width ?? '100%', ...style }}
      data-status={status}
    >
      {status === 'loading' && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonSpinner name="lines" aria-hidden="true" />
        </span>
      )}
      {status !== 'failed' && (
        <img
          src={path}
          alt=""
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{
            display: 'block',
            height: '100%',
            width: width === 'auto' ? 'auto' : '100%',
            objectFit: fit,
            visibility: status === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
    </span>
  );
}
