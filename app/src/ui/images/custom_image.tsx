import { CustomLocalAssetImage } from '@/ui/images/custom_local_asset_image';
import { CustomNetworkImage } from '@/ui/images/custom_network_image';

/** A network or a local picture, raster or SVG, at the given height. */
export function CustomImage({ path, height }: { path: string; height: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', height }}>
      {path.includes('http') ? (
        <CustomNetworkImage path={path} height={height} width="auto" />
      ) : (
        <CustomLocalAssetImage path={path} height={height} />
      )}
    </span>
  );
}
