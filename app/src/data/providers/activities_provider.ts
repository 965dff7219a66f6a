/*
 * Fetches the catalogue with one GraphQL query and wraps the answer as activities plus errors.
 * ActivitiesProvider builds a client, runs the query, and passes the raw result to
 * GetActivitiesResponse.data, which does the reading through JsonUtils.
 */
import type { Activities } from '@/data/models/activities_model';
import { getClient, runQuery } from '@/utils/api_client';
import { type GraphQLResult, JsonUtils } from '@/utils/json';

/**
 * Inserted into both allProducts and products, so the two lists ask for the same fields and an
 * edit here changes both.
 */
const PRODUCT_FIELDS = `_id
        type
        name
        image_url
        description
        price
        kcalPer100g
        ingredients
        allergens`;

/** The catalogue of the coming days. `$address` is declared but never sent: the server chooses the days. */
export const GET_ACTIVITIES = `query getActivities($address: String) {
  activities(address: $address) {
    date
    isCurrentDate
    takeAways {
      _id
      name
      date
      slot
      isAvailable
      address {
        readable
        number
        address1
        postcode
        city
        longitude
        latitude
      }
      allProducts {
        ${PRODUCT_FIELDS}
      }
      products {
        ${PRODUCT_FIELDS}
      }
      stocks {
        productId
        stock
      }
      offers {
        _id
        name
        price
        originalPrice
        hasEntree
        hasDish
        hasDessert
        category
      }
      extraCosts {
        productId
        extraCost
      }
    }
  }
}
`;

/**
 * Data and errors travel side by side, so a caller should look at errors as well as at the list.
 */
export class GetActivitiesResponse {
  constructor(
    readonly activities: Activities[],
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): GetActivitiesResponse {
    return new GetActivitiesResponse(JsonUtils.getActivities(result), JsonUtils.getErrors(result));
  }
}

export class ActivitiesProvider {
  async getActivities(): Promise<GetActivitiesResponse> {
    const client = await getClient(true);
    // The empty variables object is valid because $address is nullable in the query.
    return GetActivitiesResponse.data(await runQuery(client, GET_ACTIVITIES, {}));
  }
}
