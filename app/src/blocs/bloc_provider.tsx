import {
  type Context,
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Bloc, StateSource } from '@/blocs/bloc';

// biome-ignore lint/suspicious/noExplicitAny: a registry of contexts keyed by bloc class
type BlocClass<B> = abstract new (...args: any[]) => B;

// biome-ignore lint/suspicious/noExplicitAny: see above
const contexts = new Map<BlocClass<any>, Context<unknown>>();

function contextOf<B>(type: BlocClass<B>): Context<B | undefined> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<unknown>(undefined);
    context.displayName = `${type.name}Context`;
    contexts.set(type, context);
  }
  return context as Context<B | undefined>;
}

// Handlers take their own event type, so a machine whose events carry members is not a Bloc<object, …>.
// biome-ignore lint/suspicious/noExplicitAny: any machine, whatever its events and state
type AnyBloc = Bloc<any, any>;

type BlocProviderProps<B extends AnyBloc> = {
  type: BlocClass<B>;
  children?: ReactNode;
} & (
  | {
      /** Created once, on first render, and closed when the provider unmounts. */ create: () => B;
      /**
       * The machine's first requests, sent once the provider is on screen. React may render a tree and
       * throw it away (a part of it still loading, an interrupted transition), so what reaches the server
       * or the analytics does not belong in `create`.
       */
      start?: (bloc: B) => void;
      value?: never;
    }
  | { /** Provided as is; whoever created it closes it. */ value: B; create?: never; start?: never }
);

/** Makes a state machine available to the subtree below. */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const { type, children } = props;
  const [owned] = useState<B | undefined>(() => (props.create ? props.create() : undefined));
  const bloc = owned ?? props.value;
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef(props.start);
  const started = useRef(false);
  useEffect(() => {
    if (!owned) return undefined;
    // React's development double mount runs the clean-up and the set-up again at once; closing a moment
    // later lets the second set-up keep the machine instead of handing a closed one to the screens.
    clearTimeout(pendingClose.current);
    if (!started.current) {
      started.current = true;
      start.current?.(owned);
    }
    return () => {
      pendingClose.current = setTimeout(() => owned.close(), 0);
    };
  }, [owned]);
  const Provider = contextOf(type).Provider;
  return <Provider value={bloc}>{children}</Provider>;
}

/** The nearest provided state machine of this type; fails loudly when a screen reads one nobody provides. */
export function useBloc<B>(type: BlocClass<B>): B {
  const bloc = useContext(contextOf(type));
  if (bloc === undefined) {
    throw new Error(`useBloc(${type.name}): no ${type.name} is provided above this view`);
  }
  return bloc;
}

/** The state of a state machine; the view re-renders on every change. */
export function useBlocState<S>(source: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.state,
  );
}

/**
 * The state, for a view whose drawing is long: each change is drawn in the background (a transition),
 * in slices that leave the page free to answer, and the view shows the state it had until then. A
 * change that comes while the view is being set up is not missed. With `buildWhen(previous, current)`,
 * only the changes it accepts are drawn. With `drawnFirst`, the view's first drawing shows that state
 * and the current one follows in the background, as a change would.
 */
export function useBlocStateInBackground<S>(
  source: StateSource<S>,
  buildWhen: (previous: S, current: S) => boolean = () => true,
  drawnFirst?: S,
): S {
  const [state, setState] = useState(() => drawnFirst ?? source.state);
  // What is drawn or about to be: the condition judges a change against it.
  const shown = useRef(state);
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  useEffect(() => {
    const follow = () => {
      const current = source.state;
      if (current === shown.current || !buildWhenRef.current(shown.current, current)) return;
      shown.current = current;
      startTransition(() => setState(current));
    };
    follow();
    return source.subscribe(follow);
  }, [source]);
  return state;
}

/**
 * The state, re-rendering only when `buildWhen(previous, current)` says so. The value returned is the
 * state as of the last accepted change.
 */
export function useBlocBuilder<S>(
  source: StateSource<S>,
  buildWhen: (previous: S, current: S) => boolean,
): S {
  const shown = useRef(source.state);
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  return useSyncExternalStore(
    (onChange) => {
      const follow = (current: S) => {
        if (buildWhenRef.current(shown.current, current)) {
          shown.current = current;
          onChange();
        }
      };
      const stop = source.subscribe(follow);
      // A change made while the view was being drawn, before it subscribed, is not missed.
      if (source.state !== shown.current) follow(source.state);
      return stop;
    },
    () => shown.current,
  );
}

/**
 * Runs `listener` on changes for side effects (navigation, toasts); `listenWhen(previous, current)`
 * filters them. Nothing is re-rendered.
 */
export function useBlocListener<S>(
  source: StateSource<S>,
  listener: (state: S) => void,
  listenWhen: (previous: S, current: S) => boolean = () => true,
): void {
  const listenerRef = useRef(listener);
  const listenWhenRef = useRef(listenWhen);
  listenerRef.current = listener;
  listenWhenRef.current = listenWhen;
  // The state the view was drawn with: a change made before the listening starts is heard too.
  const drawn = useRef(source.state);
  drawn.current = source.state;
  useEffect(() => {
    const hear = (current: S, previous: S) => {
      if (listenWhenRef.current(previous, current)) listenerRef.current(current);
    };
    const stop = source.subscribe(hear);
    const before = drawn.current;
    drawn.current = source.state;
    if (source.state !== before) hear(source.state, before);
    return stop;
  }, [source]);
}
