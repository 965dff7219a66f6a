import type { Product } from '@/data/models/product_model';
import { CustomNetworkImage } from '@/ui/images/custom_network_image';
import { useScreenSize } from '@/ui/widgets/home/screen_size';
import { ImageUtils } from '@/utils/image';

/** A square picture a fifth of the screen wide, or nothing when the product has no picture on the CDN. */
export function CartImage({ product }: { product?: Product }) {
  const { width } = useScreenSize();
  const size = width / 5;
  const url = ImageUtils.getImageUrl(size, product?.imageUrl);
  if (url === '') return null;
  return (
    <CustomNetworkImage
      path={url}
      height={size}
      width={size}
      fit="cover"
      className="cart-image"
      style={{ borderRadius: 10, overflow: 'hidden', flex: 'none' }}
    />
  );
}
