import type { Region } from '@/data/models/region_model';
import type { RegionProvider } from '@/data/providers/region_provider';
import { ApiError } from '@/utils/error';

export class RegionRepository {
  constructor(private readonly provider: RegionProvider) {}

  /** The region. Server messages are raised, and so is a failure below GraphQL (the client raises it). */
  async getRegion(): Promise<Region | undefined> {
    const response = await this.provider.getRegion();
    ApiError.handleAPIResponseErrors(response.errors);
    return response.region;
  }
}
