/*
 * Reads the region, with its default menu price and its payment methods, in one query without
 * variables. RegionProvider runs REGION and passes the raw result to GetRegionResponse.data, which
 * keeps the region and the errors side by side for the caller to check.
 */
import type { Region } from '@/data/models/region_model';
import { getClient, runQuery } from '@/utils/api_client';
import { type GraphQLResult, JsonUtils } from '@/utils/json';

export const REGION = `query region{
  region {
    _id
    defaultMenuPrice
    paymentMethods {
      key
      i18n
      enabled
      availableOnApp
      logos
    }
  }
}
`;

export class GetRegionResponse {
  constructor(
    readonly region: Region,
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): GetRegionResponse {
    return new GetRegionResponse(JsonUtils.getRegion(result), JsonUtils.getErrors(result));
  }
}

export class RegionProvider {
  async getRegion(): Promise<GetRegionResponse> {
    const client = await getClient(true);
    return GetRegionResponse.data(await runQuery(client, REGION, {}));
  }
}
