export const QUANTITY_DELAY_MS = 500;

/**
 * Holds a quantity changed by quick taps and hands only the last value on, once the taps stop.
 * Leaving the picker does not cancel a pending change: the customer's last choice still goes out.
 */
export class QuantityDebouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onSettled: (quantity: number) => void,
    private readonly delayMs = QUANTITY_DELAY_MS,
  ) {}

  change(quantity: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onSettled(quantity);
    }, this.delayMs);
  }

  get isPending(): boolean {
    return this.timer !== undefined;
  }
}
