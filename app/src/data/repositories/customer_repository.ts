/*
 * Reads and updates the signed-in customer through the provider, turning reported errors into
 * exceptions. All three methods pass response.errors to ApiError before using the response. The
 * read then unwraps the customer, while the two updates return the provider's response whole.
 */
import type { NEWSLETTER_CATEGORY } from '@/blocs/customer/customer_state';
import type { Customer } from '@/data/models/customer_model';
import type {
  CustomerProfileInput,
  CustomerProvider,
  UpdateCustomerNewslettersResponse,
  UpdateCustomerProfileResponse,
} from '@/data/providers/customer_provider';
import { ApiError } from '@/utils/error';
import { unexpectedAnswer } from '@/utils/model';

export class CustomerRepository {
  constructor(private readonly provider: CustomerProvider) {}

  /** The signed-in customer. Server messages are raised, and so is an answer without the customer. */
  async getCustomer(): Promise<Customer> {
    const response = await this.provider.getCustomer();
    // Runs before the customer test below, so that a refusal from the server surfaces with its own
    // messages rather than the generic unexpected-answer text.
    ApiError.handleAPIResponseErrors(response.errors);
    if (!response.customer) throw unexpectedAnswer('aucune donnée');
    return response.customer;
  }

  async updateCustomerProfile(input: CustomerProfileInput): Promise<UpdateCustomerProfileResponse> {
    const response = await this.provider.updateCustomerProfile(input);
    ApiError.handleAPIResponseErrors(response.errors);
    return response;
  }

  async updateCustomerNewsletter(
    category: NEWSLETTER_CATEGORY,
    enabled: boolean,
  ): Promise<UpdateCustomerNewslettersResponse> {
    const response = await this.provider.updateCustomerNewsletter(category, enabled);
    // Only the error list is checked here; the content of the response is left to the caller.
    ApiError.handleAPIResponseErrors(response.errors);
    return response;
  }
}
