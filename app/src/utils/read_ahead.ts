/**
 * A read started before anyone asks for it, for the one who will: the first to ask takes it, once,
 * unless it has grown too old. A read nobody takes is dropped without a word: its failure is nobody's.
 */
export class ReadAhead<T> {
  private pending: { at: number; result: Promise<T> } | undefined;

  constructor(
    private readonly maxAgeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  start(read: () => Promise<T>): void {
    const result = read();
    result.catch(() => {});
    this.pending = { at: this.now(), result };
  }

  /** The read started ahead, if one is waiting and still recent; it is no longer kept. */
  take(): Promise<T> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending || this.now() - pending.at > this.maxAgeMs) return undefined;
    return pending.result;
  }

  /** The read waiting to be taken, if one is and still recent, left for whoever takes it. */
  peek(): Promise<T> | undefined {
    const pending = this.pending;
    if (!pending || this.now() - pending.at > this.maxAgeMs) return undefined;
    return pending.result;
  }

  drop(): void {
    this.pending = undefined;
  }
}
