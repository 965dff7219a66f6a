/*
 * Keeps the two newsletter flags as plain mutable booleans, read from and written to JSON under
 * the same names, so a record survives the round trip unchanged.
 */
import { type JsonMap, ModelUtils, recordText } from '@/utils/model';

/** The customer's newsletter choices; the notification settings flip them in place. */
export class Newsletters {
  daily: boolean;
  weekly: boolean;

  /**
   * The outer `{}` default lets the constructor be called with no argument, which gives a customer
   * subscribed to nothing.
   */
  constructor({ daily = false, weekly = false }: { daily?: boolean; weekly?: boolean } = {}) {
    this.daily = daily;
    this.weekly = weekly;
  }

  static fromJson(json: JsonMap): Newsletters {
    return new Newsletters({
      daily: ModelUtils.getBooleanKey(json, 'daily'),
      weekly: ModelUtils.getBooleanKey(json, 'weekly'),
    });
  }

  toJson(): { daily: boolean; weekly: boolean } {
    return { daily: this.daily, weekly: this.weekly };
  }

  toString(): string {
    return recordText('Newsletters', [
      ['daily', this.daily],
      ['weekly', this.weekly],
    ]);
  }
}
