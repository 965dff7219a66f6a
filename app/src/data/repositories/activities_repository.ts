import type { ActivitiesProvider, GetActivitiesResponse } from '@/data/providers/activities_provider';
import { checkAnswered } from '@/data/repositories/response_check';

export class ActivitiesRepository {
  constructor(private readonly provider: ActivitiesProvider) {}

  async getActivities(): Promise<GetActivitiesResponse> {
    const response = await this.provider.getActivities();
    checkAnswered(response.errors);
    return response;
  }
}
