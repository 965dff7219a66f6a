import type { CSSProperties } from 'react';

/** Where the app's own asset paths ("assets/svg/user.svg") are served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

type Props = { path: string; height: number; width?: number; className?: string; style?: CSSProperties };

/** An image of the app's own assets; SVG icons take the current text colour. */
export function CustomLocalAssetImage({ path, height, width, className, style }: Props) {
  const url = assetUrl(path);
  if (path.includes('.svg')) {
    // A mask keeps the icon's shape and paints it with currentColor, as a tinted icon does.
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        role="img"
        aria-hidden="true"
        data-asset={path}
        className={className}
        style={{
          display: 'inline-block',
          flex: 'none',
          height,
          width: width ?? height,
          backgroundColor: 'currentColor',
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img src={url} alt="" className={className} style={{ height, width, objectFit: 'contain', ...style }} />
  );
}
