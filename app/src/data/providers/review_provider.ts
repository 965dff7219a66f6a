/*
 * Fetches the order item that waits for the customer's marks, and sends those marks back. Both
 * calls obtain a client, run their document and wrap the raw result in a response class that
 * carries the errors along. The _id of the fetched item is what ties the two together, as the save
 * needs it as orderItemId.
 */
import type { OrderItem } from '@/data/models/order_item_model';
import { ErrorsResponse } from '@/data/providers/errors_response';
import { getClient, runMutation, runQuery } from '@/utils/api_client';
import { type GraphQLResult, JsonUtils } from '@/utils/json';

export const GET_ORDER_ITEM_TO_REVIEW = `query getOrderItemToReview {
  review {
    _id
    delivery_date
    menus {
      entree {
        _id
        name
      }
      dish {
        _id
        name
        image_url
      }
      dessert {
        _id
        name
      }
      price
      quantity
      _id
    }
    kioskActivity {
      _id
    }
  }
}
`;

/**
 * The field has no selection of its own, so the answer carries no object to read back; only
 * orderItemId and hasReviewed are required.
 */
export const SAVE_REVIEW = `mutation review($orderItemId: String!, $hasReviewed: Boolean!, $entreeNote: Int, $dishNote: Int, $dessertNote: Int, $deliveryNote: Int, $serviceNote: Int, $comment: String) {
  review(orderItemId: $orderItemId, hasReviewed: $hasReviewed, entreeNote: $entreeNote, dishNote: $dishNote, dessertNote: $dessertNote, deliveryNote: $deliveryNote, serviceNote: $serviceNote, comment: $comment)
}
`;

export class GetOrderItemToReviewResponse {
  constructor(
    /** An item with no id when nothing waits or the query failed. */
    readonly orderItem: OrderItem,
    readonly errors: string[] | undefined,
  ) {}

  static data(result: GraphQLResult): GetOrderItemToReviewResponse {
    return new GetOrderItemToReviewResponse(JsonUtils.getOrderItem(result), JsonUtils.getErrors(result));
  }
}

/**
 * Adds nothing of its own: the static data method that saveReview calls on it is inherited from
 * ErrorsResponse.
 */
export class SaveReviewResponse extends ErrorsResponse {}

/** The marks and comment of one answer; absent values go out as null. */
export type ReviewNotes = {
  entreeNote?: number | null;
  dishNote?: number | null;
  dessertNote?: number | null;
  deliveryNote?: number | null;
  serviceNote?: number | null;
  comment?: string | null;
};

export class ReviewProvider {
  async getOrderItemToReview(): Promise<GetOrderItemToReviewResponse> {
    const client = await getClient(true);
    return GetOrderItemToReviewResponse.data(await runQuery(client, GET_ORDER_ITEM_TO_REVIEW, {}));
  }

  async saveReview(
    orderItemId: string,
    hasReviewed: boolean,
    notes: ReviewNotes,
  ): Promise<SaveReviewResponse> {
    const client = await getClient(true);
    // Using ?? replaces only null and undefined, so a mark of 0 goes out as 0 and an empty comment
    // stays an empty string. Explicit nulls also keep the keys in the request, where JSON would
    // drop undefined ones.
    const variables = {
      hasReviewed,
      orderItemId,
      entreeNote: notes.entreeNote ?? null,
      dishNote: notes.dishNote ?? null,
      dessertNote: notes.dessertNote ?? null,
      deliveryNote: notes.deliveryNote ?? null,
      serviceNote: notes.serviceNote ?? null,
      comment: notes.comment ?? null,
    };
    return SaveReviewResponse.data(await runMutation(client, SAVE_REVIEW, variables));
  }
}
