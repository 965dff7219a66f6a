/*
 * Pins down the contract of the base class with a small counter machine whose events each exercise
 * one path: an immediate emission, a delayed one, a failure and a missing handler. Events go in
 * through `add`, and outcomes are read from `state`, a subscriber's record or the replaced
 * observer.
 */
import { Bloc, BlocObserver } from '@/blocs/bloc';

class Increment {
  constructor(readonly by: number) {}
}
class SlowSet {
  constructor(
    readonly value: number,
    readonly delayMs: number,
  ) {}
}
class Explode {}
class Unhandled {}
type CounterEvent = Increment | SlowSet | Explode | Unhandled;

class CounterBloc extends Bloc<CounterEvent, number> {
  constructor() {
    super(0);
    this.on(Increment, (event, emit) => emit(this.state + event.by));
    this.on(SlowSet, async (event, emit) => {
      await new Promise((resolve) => setTimeout(resolve, event.delayMs));
      emit(event.value);
    });
    this.on(Explode, async () => {
      throw new Error('boom');
    });
  }
}

describe('Bloc', () => {
  it('tells listeners each new state with the one before it, and not a repeat', () => {
    const bloc = new CounterBloc();
    const seen: Array<[number, number]> = [];
    bloc.subscribe((state, previous) => seen.push([state, previous]));
    bloc.add(new Increment(2));
    // Adding 0 to 2 emits 2 again, which the machine drops as the same state, so no [2, 2] is
    // recorded.
    bloc.add(new Increment(0));
    bloc.add(new Increment(3));
    expect(seen).toEqual([
      [2, 0],
      [5, 2],
    ]);
  });

  it('lets handlers overlap, and the emission that comes last wins', async () => {
    vi.useFakeTimers();
    const bloc = new CounterBloc();
    const slow = bloc.add(new SlowSet(1, 30));
    const fast = bloc.add(new SlowSet(2, 5));
    // The second event has the shorter delay: 2 lands at 5 ms, then the older event overwrites it
    // with 1 at 30 ms.
    await vi.advanceTimersByTimeAsync(5);
    await fast;
    expect(bloc.state).toBe(2);
    await vi.advanceTimersByTimeAsync(25);
    await slow;
    expect(bloc.state).toBe(1);
  });

  it('hands a failure that escapes a handler to the observer instead of the caller', async () => {
    const original = BlocObserver.onError;
    const errors: unknown[] = [];
    BlocObserver.onError = (_bloc, error) => errors.push(error);
    try {
      await new CounterBloc().add(new Explode());
      expect(errors).toEqual([new Error('boom')]);
    } finally {
      // The observer is shared by the whole module, so it is put back even when an expectation
      // fails.
      BlocObserver.onError = original;
    }
  });

  it('refuses an event without a handler, and ignores events once closed', () => {
    const bloc = new CounterBloc();
    // The error is thrown by `add` itself, not through its promise, hence the wrapping function.
    expect(() => bloc.add(new Unhandled())).toThrow(/no handler for Unhandled/);
    bloc.close();
    bloc.add(new Increment(1));
    expect(bloc.state).toBe(0);
  });
});
