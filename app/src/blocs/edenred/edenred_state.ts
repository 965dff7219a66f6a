/*
 * Holds the request status and the last known balance in a read-only snapshot, replaced as a whole
 * on each change. The status tells only whether a request is running; hasBalance tells whether
 * there is an amount to show.
 */
import type { EdenredBalance } from '@/data/models/edenred_balance_model';
import { recordText } from '@/utils/model';

export enum EDENRED_STATUS {
  /** Nothing asked yet. */
  LOADING = 'LOADING',
  IN_PROGRESS = 'IN_PROGRESS',
  /**
   * Also reached after a failed request, so it does not prove that a balance was read.
   */
  READY = 'READY',
}

export function edenredStatusText(status: EDENRED_STATUS): string {
  return `EDENRED_STATUS.${status}`;
}

export class EdenredState {
  constructor(
    readonly status: EDENRED_STATUS = EDENRED_STATUS.LOADING,
    readonly edenredBalance?: EdenredBalance,
  ) {}

  /** A balance left out is kept. */
  copyWith(status: EDENRED_STATUS, edenredBalance?: EdenredBalance): EdenredState {
    // This can replace a balance but not remove it; clearing takes a new EdenredState.
    return new EdenredState(status, edenredBalance ?? this.edenredBalance);
  }

  /** Whether the balance is known: present and not the "unknown" −1. */
  get hasBalance(): boolean {
    // An amount of 0 counts as known.
    return this.edenredBalance !== undefined && this.edenredBalance.availableAmount !== -1;
  }

  toString(): string {
    return recordText('EdenredState', [
      ['status', edenredStatusText(this.status)],
      ['edenredBalance', this.edenredBalance],
    ]);
  }
}
