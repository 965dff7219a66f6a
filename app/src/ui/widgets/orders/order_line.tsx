import type { Menu } from '@/data/models/menu_model';
import type { Product } from '@/data/models/product_model';
import { CartImage } from '@/ui/widgets/cart/cart_image';
import '@/ui/widgets/cart/cart.css';

/** A line of a placed order, read only: the quantity, the picture, and the product or the menu's courses. */
export function OrderLine({ menu, product }: { menu?: Menu; product?: Product }) {
  const courses = menu ? [menu.entree, menu.dish, menu.dessert] : [];
  return (
    <div className="cart-item-content order-line">
      <span className="cart-item-quantity">{menu?.quantity ?? product?.quantity ?? 0}x</span>
      <CartImage product={menu?.dish ?? product} />
      <span className="cart-item-names">
        {product && <span className="cart-item-name">{product.name}</span>}
        {courses.map((course, index) =>
          course ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three courses are fixed slots
            <span key={index} className="cart-item-course">
              • {course.name}
            </span>
          ) : null,
        )}
      </span>
    </div>
  );
}
