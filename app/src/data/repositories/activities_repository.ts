import type { ActivitiesProvider, GetActivitiesResponse } from '@/data/providers/activities_provider';
import { checkAnswered } from '@/data/repositories/response_check';
import { ReadAhead } from '@/utils/read_ahead';

/**
 * The catalogue read a signed-in start-up makes while it checks the session, for the home that opens
 * next; a home opened later than this reads it anew.
 */
export const catalogueReadAhead = new ReadAhead<GetActivitiesResponse>(30_000);

export class ActivitiesRepository {
  constructor(private readonly provider: ActivitiesProvider) {}

  async getActivities(): Promise<GetActivitiesResponse> {
    const response = await (catalogueReadAhead.take() ?? this.provider.getActivities());
    checkAnswered(response.errors);
    return response;
  }
}
