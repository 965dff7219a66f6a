import { getClient, runQuery } from '@/utils/api_client';
import { type GraphQLResult, JsonUtils } from '@/utils/json';

export const IS_AUTHENTICATED = `query isAuthenticated {
  isAuthenticated
}
`;

export class IsAuthenticatedResponse {
  constructor(
    readonly isAuthenticated: boolean | undefined,
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): IsAuthenticatedResponse {
    return new IsAuthenticatedResponse(
      JsonUtils.getBooleanKey(result, 'isAuthenticated'),
      JsonUtils.getErrors(result),
    );
  }
}

export class AuthProvider {
  async isAuthenticated(): Promise<IsAuthenticatedResponse> {
    const client = await getClient(true);
    return IsAuthenticatedResponse.data(await runQuery(client, IS_AUTHENTICATED, {}));
  }
}
