import type { Product } from '@/data/models/product_model';
import { CartImage } from '@/ui/widgets/cart/cart_image';
import '@/ui/widgets/order/order.css';

type Props = { quantity: number; product?: Product; entree?: Product; dish?: Product; dessert?: Product };

/** One read-only line of a placed order: a menu with its courses, or a product, with its quantity. */
export function OrderLine({ quantity, product, entree, dish, dessert }: Props) {
  const courses = [entree, dish, dessert].filter((course): course is Product => course !== undefined);
  return (
    <li className="order-line">
      <span className="order-line__quantity">{quantity}x</span>
      <CartImage product={dish ?? product} />
      <span className="order-line__names">
        {product && <span className="order-line__name">{product.name}</span>}
        {courses.map((course, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the courses are fixed slots
          <span key={index} className="order-line__course">
            • {course.name}
          </span>
        ))}
      </span>
    </li>
  );
}
