import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

/** One discount or fee line priced by the server; its label is French and shown as it comes. */
export class Amount {
  label?: string;
  type?: string;
  /** Cents. */
  amount: number;

  constructor({ label, type, amount = 0 }: { label?: string; type?: string; amount?: number } = {}) {
    this.label = label;
    this.type = type;
    this.amount = amount;
  }

  static fromJson(json: JsonMap): Amount {
    return new Amount({
      label: ModelUtils.getStringKey(json, 'label'),
      type: ModelUtils.getStringKey(json, 'type'),
      amount: ModelUtils.getIntKey(json, 'amount'),
    });
  }

  /** One `CartAmountInput` element, as the credit check sends the lines back. */
  toJson(): { label: string | null; type: string | null; amount: number } {
    return { label: this.label ?? null, type: this.type ?? null, amount: this.amount };
  }

  toString(): string {
    return recordText('Amount', [
      ['label', this.label],
      ['type', this.type],
      ['amount', this.amount],
    ]);
  }
}
