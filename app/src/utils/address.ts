import type { Customer } from '@/data/models/customer_model';

export class AddressUtils {
  /** The phone already in the cart, even empty; else the customer's non-empty phone; else the empty text. */
  static getPhone(customer: Customer | null | undefined, phone: string | null | undefined): string {
    if (phone !== undefined && phone !== null) return phone;
    if (customer?.phone) return customer.phone;
    return '';
  }
}
