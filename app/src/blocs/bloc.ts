/**
 * The state-machine base every feature builds on.
 *
 * One handler per event type, registered in the constructor with `on`. Handlers run as soon as their
 * event arrives and may overlap while they wait for the server: nothing queues, and whichever
 * emission comes last is the state.
 */

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventType<E> = abstract new (...args: any[]) => E;

export type Emitter<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export type Listener<S> = (state: S, previous: S) => void;

export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
}

// biome-ignore lint/suspicious/noExplicitAny: the observer sees machines of every event and state type
export type AnyBloc = Bloc<any, any>;

/** Where failures that escape a handler go; the crash reporter installs itself here at start-up. */
export const BlocObserver: {
  onError: (bloc: AnyBloc, error: unknown) => void;
  onEvent: (bloc: AnyBloc, event: object) => void;
} = {
  onError: (_bloc, error) => {
    queueMicrotask(() => {
      throw error;
    });
  },
  onEvent: () => {},
};

export abstract class Bloc<E extends object, S> implements StateSource<S> {
  private _state: S;
  private readonly _handlers = new Map<EventType<E>, EventHandler<E, S>>();
  private readonly _listeners = new Set<Listener<S>>();
  private _closed = false;

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event type; registering a type twice is a programming error. */
  protected on<T extends E>(type: EventType<T>, handler: EventHandler<T, S>): void {
    if (this._handlers.has(type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered`);
    }
    this._handlers.set(type, handler.bind(this) as EventHandler<E, S>);
  }

  /** Sends an event. Returns the handler's promise so tests and callers can wait for it. */
  add(event: E): Promise<void> {
    if (this._closed) return Promise.resolve();
    const handler = this._findHandler(event);
    if (!handler) {
      throw new Error(
        `${this.constructor.name}: no handler for ${event.constructor.name}; register it with on() in the constructor`,
      );
    }
    BlocObserver.onEvent(this, event);
    try {
      const result = handler(event, (next) => this.emit(next));
      return Promise.resolve(result).catch((error: unknown) => this.onError(error));
    } catch (error) {
      this.onError(error);
      return Promise.resolve();
    }
  }

  /** Replaces the state and tells every listener; the same state again tells nobody. */
  protected emit(next: S): void {
    if (this._closed || Object.is(next, this._state)) return;
    const previous = this._state;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next, previous);
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Stops the machine: later events and emissions are ignored. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
    this.onClose();
  }

  /** Hook for machines that own timers or subscriptions. */
  protected onClose(): void {}

  protected onError(error: unknown): void {
    BlocObserver.onError(this, error);
  }

  private _findHandler(event: E): EventHandler<E, S> | undefined {
    // Walk up the prototype chain so a handler registered for a base event class serves its subclasses.
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this._handlers.get((proto as { constructor: EventType<E> }).constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}
