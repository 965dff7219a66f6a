import type { Customer } from '@/data/models/customer_model';
import { getClient, runQuery } from '@/utils/api_client';
import { type GraphQLResult, JsonUtils } from '@/utils/json';

export const GET_CUSTOMER = `query getCustomer {
  customer {
    _id
    uid
    email
    phone
    gender
    birthDate
    firstname
    lastname
    credit
    status
    newsletters {
      daily
      weekly
    }
  }
}
`;

export class GetCustomerResponse {
  constructor(
    readonly customer: Customer | undefined,
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): GetCustomerResponse {
    return new GetCustomerResponse(JsonUtils.getCustomer(result), JsonUtils.getErrors(result));
  }
}

export class CustomerProvider {
  async getCustomer(): Promise<GetCustomerResponse> {
    const client = await getClient(true);
    return GetCustomerResponse.data(await runQuery(client, GET_CUSTOMER, {}));
  }
}
