import { type GraphQLResult, JsonUtils } from '@/utils/json';

/** The answer of an operation that returns nothing the app reads: only whether it failed. */
export class ErrorsResponse {
  constructor(readonly errors: string[] | undefined) {}

  static data<T extends ErrorsResponse>(
    this: new (
      errors: string[] | undefined,
    ) => T,
    result: GraphQLResult,
  ): T {
    return new this(JsonUtils.getErrors(result));
  }
}
