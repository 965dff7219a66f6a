import { recordText } from '@/utils/model';

/** The split-payment choice: `amount` is the share, in cents (may hold a fraction), paid at collection. */
export class MultiPayment {
  readonly enabled: boolean;
  readonly amount: number;

  constructor({ enabled = false, amount = 0 }: { enabled?: boolean; amount?: number } = {}) {
    this.enabled = enabled;
    this.amount = amount;
  }

  toString(): string {
    return recordText('MultiPayment', [
      ['enabled', this.enabled ? 'true' : 'false'],
      ['amount', this.amount],
    ]);
  }
}
