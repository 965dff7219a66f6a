/*
 * Reads the signed-in customer and saves changes to the profile and newsletter choices. Reading
 * goes through `runQuery` and gives a customer or errors; the two updates go through `runMutation`
 * and report only errors. After an update the caller therefore has no fresh customer, and must
 * call `getCustomer` again to see the stored values.
 */
import type { NEWSLETTER_CATEGORY } from '@/blocs/customer/customer_state';
import type { Customer } from '@/data/models/customer_model';
import { isoDateTimeText } from '@/data/providers/date_time_text';
import { ErrorsResponse } from '@/data/providers/errors_response';
import { getClient, runMutation, runQuery } from '@/utils/api_client';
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

/**
 * The two selected names are there because an object result needs a selection; the response class
 * reads nothing but errors.
 */
export const UPDATE_CUSTOMER_PROFILE = `mutation updateCustomerProfile($firstname: String, $lastname: String, $gender: GENDER_ENUM, $birthDate: String) {
  updateCustomerProfile(input: { firstname: $firstname, lastname: $lastname, gender: $gender, birthDate: $birthDate }) {
    firstname
    lastname
  }
}
`;

/**
 * The field returns a plain value, so it takes no selection.
 */
export const CUSTOMER_NEWSLETTER_UPDATE = `mutation customerNewsletterUpdate($category: NewsletterCategory!, $enabled: Boolean!) {
  customerNewsletterUpdate(input: { category: $category, enabled: $enabled })
}
`;

/**
 * Needs no body: the inherited `data` builds its result with `new this`, so calling it on this
 * class returns an instance of this class.
 */
export class UpdateCustomerProfileResponse extends ErrorsResponse {}

export class UpdateCustomerNewslettersResponse extends ErrorsResponse {}

/** The profile as the form holds it; every value is sent, changed or not. */
export type CustomerProfileInput = {
  birthDate?: Date;
  firstname?: string;
  gender?: string;
  lastname?: string;
};

export class CustomerProvider {
  async getCustomer(): Promise<GetCustomerResponse> {
    const client = await getClient(true);
    return GetCustomerResponse.data(await runQuery(client, GET_CUSTOMER, {}));
  }

  async updateCustomerProfile(input: CustomerProfileInput): Promise<UpdateCustomerProfileResponse> {
    const client = await getClient(true);
    // Missing values are sent as null rather than left out. The birth date's form depends on its
    // class: a `LocalDateTime` for 4 May 1990 at midnight becomes `1990-05-04T00:00:00.000`, while
    // a plain `Date` is converted to UTC and ends in `Z`, which can shift the day.
    const variables = {
      firstname: input.firstname ?? null,
      lastname: input.lastname ?? null,
      gender: input.gender ?? null,
      birthDate: isoDateTimeText(input.birthDate),
    };
    return UpdateCustomerProfileResponse.data(await runMutation(client, UPDATE_CUSTOMER_PROFILE, variables));
  }

  /** `category` goes out as its bare name, "daily" or "weekly". */
  async updateCustomerNewsletter(
    category: NEWSLETTER_CATEGORY,
    enabled: boolean,
  ): Promise<UpdateCustomerNewslettersResponse> {
    const client = await getClient(true);
    return UpdateCustomerNewslettersResponse.data(
      await runMutation(client, CUSTOMER_NEWSLETTER_UPDATE, { category, enabled }),
    );
  }
}
