import type { Customer } from '@/data/models/customer_model';
import type { CustomerProvider } from '@/data/providers/customer_provider';
import { ApiError } from '@/utils/error';

export class CustomerRepository {
  constructor(private readonly provider: CustomerProvider) {}

  /** The signed-in customer; absent when the read failed below GraphQL. Server messages are raised. */
  async getCustomer(): Promise<Customer | undefined> {
    const response = await this.provider.getCustomer();
    ApiError.handleAPIResponseErrors(response.errors);
    return response.customer;
  }
}
