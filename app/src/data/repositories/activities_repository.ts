import type { ActivitiesProvider, GetActivitiesResponse } from '@/data/providers/activities_provider';
import { ApiError } from '@/utils/error';

export class ActivitiesRepository {
  constructor(private readonly provider: ActivitiesProvider) {}

  async getActivities(): Promise<GetActivitiesResponse> {
    const response = await this.provider.getActivities();
    ApiError.handleAPIResponseErrors(response.errors);
    return response;
  }
}
