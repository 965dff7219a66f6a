/*
 * Passes cart operations to the provider and lets a response through only after its error list has
 * been checked. The methods share one path: await the provider, hand response.errors to
 * checkAnswered, return the whole response object. No state is kept between calls, so the entries
 * and amounts must be given each time.
 */
import type { Activity } from '@/data/models/activity_model';
import type { Amounts } from '@/data/models/amounts_model';
import type {
  AvailabilityResponse,
  CartProvider,
  CheckCartResponse,
  CheckCouponResponse,
  CheckCreditResponse,
  GetAmountsResponse,
} from '@/data/providers/cart_provider';
import { checkAnswered } from '@/data/repositories/response_check';

/** The cart service: each operation fails with the server's messages, or when the server did not answer. */
export class CartRepository {
  constructor(private readonly provider: CartProvider) {}

  async checkCart(entries: Activity[]): Promise<CheckCartResponse> {
    const response = await this.provider.checkCart(entries);
    checkAnswered(response.errors);
    return response;
  }

  async getAmounts(entries: Activity[], creditsToUse?: number): Promise<GetAmountsResponse> {
    const response = await this.provider.getAmounts(entries, creditsToUse);
    // Logged before the check, so in development the amounts of a failing answer are visible too.
    // Vite sets this flag to false in production builds.
    if (import.meta.env.DEV) console.debug(`getAmounts ${response.amounts}`);
    checkAnswered(response.errors);
    return response;
  }

  async checkCredit(
    entries: Activity[],
    amounts: Amounts,
    creditsToUse: number,
  ): Promise<CheckCreditResponse> {
    const response = await this.provider.checkCredit(entries, amounts, creditsToUse);
    // The provider resolves even when the server refuses, with the refusal in errors; without this
    // check a refused credit would be returned like an accepted one.
    checkAnswered(response.errors);
    return response;
  }

  async checkCoupon(entries: Activity[], amounts: Amounts, couponCode: string): Promise<CheckCouponResponse> {
    const response = await this.provider.checkCoupon(entries, amounts, couponCode);
    checkAnswered(response.errors);
    return response;
  }

  async availability(entry: Activity): Promise<AvailabilityResponse> {
    const response = await this.provider.availability(entry);
    checkAnswered(response.errors);
    return response;
  }
}
