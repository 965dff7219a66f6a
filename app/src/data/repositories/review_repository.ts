import {
  type GetOrderItemToReviewResponse,
  type ReviewNotes,
  ReviewProvider,
  type SaveReviewResponse,
} from '@/data/providers/review_provider';
import { checkAnswered } from '@/data/repositories/response_check';

/**
 * Which marks a refusal carries when none is given: every one but the dish's is 0. A mark passed as
 * absent is sent as null; only a mark not passed at all takes its default.
 */
const DEFAULT_NOTES = {
  entreeNote: 0,
  dishNote: undefined,
  dessertNote: 0,
  deliveryNote: 0,
  serviceNote: 0,
  comment: undefined,
} as const satisfies ReviewNotes;

export class ReviewRepository {
  constructor(private readonly provider: ReviewProvider = new ReviewProvider()) {}

  /** A failure without any message from the server raises too: "nothing waits" must be the server's word. */
  async getOrderItemToReview(): Promise<GetOrderItemToReviewResponse> {
    const response = await this.provider.getOrderItemToReview();
    checkAnswered(response.errors);
    return response;
  }

  /** A save lost on the way raises: it must never read as accepted. */
  async saveReview(
    orderItemId: string,
    hasReviewed: boolean,
    notes: ReviewNotes = {},
  ): Promise<SaveReviewResponse> {
    const sent: ReviewNotes = { ...DEFAULT_NOTES };
    for (const key of Object.keys(DEFAULT_NOTES) as (keyof ReviewNotes)[]) {
      if (key in notes) (sent as Record<string, unknown>)[key] = notes[key];
    }
    const response = await this.provider.saveReview(orderItemId, hasReviewed, sent);
    checkAnswered(response.errors);
    return response;
  }
}
