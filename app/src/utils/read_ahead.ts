/**
 * A read started before anyone asks for it, for the one who will: the first to ask takes it, once,
 * unless it has grown too old. A read nobody takes is dropped without a word: its failure is nobody's.
 */
export class ReadAhead<T> {
  private pending: { at: number; result: Promise<T> } | undefined;
  private readonly answerListeners = new Set<(answer: T) => void>();

  constructor(
    private readonly maxAgeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  start(read: () => Promise<T>): void {
    const result = read();
    result.then(
      (answer) => {
        for (const listener of [...this.answerListeners]) listener(answer);
      },
      () => {},
    );
    this.pending = { at: this.now(), result };
  }

  /**
   * Hears the answer of every read started ahead, taken or not, as it arrives (a failure says nothing).
   * Returns the function that stops listening.
   */
  onAnswer(listener: (answer: T) => void): () => void {
    this.answerListeners.add(listener);
    return () => {
      this.answerListeners.delete(listener);
    };
  }

  /** The read started ahead, if one is waiting and still recent; it is no longer kept. */
  take(): Promise<T> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    if (!pending || this.now() - pending.at > this.maxAgeMs) return undefined;
    return pending.result;
  }

  drop(): void {
    this.pending = undefined;
  }
}
