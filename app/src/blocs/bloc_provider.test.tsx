/*
 * Renders small views around a counting machine to check when the provider sends its first request
 * and how the state hooks draw or report changes. A request raises the count by one, so the number
 * on screen and the static counters tell how many were sent. Several cases change the state
 * between a view's drawing and its subscription, a gap the hooks have to cover by comparing states
 * when they subscribe.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from '@/blocs/bloc';
import {
  BlocProvider,
  useBloc,
  useBlocBuilder,
  useBlocListener,
  useBlocState,
  useBlocStateInBackground,
} from '@/blocs/bloc_provider';

class Ask {}

/** Counts the requests it would send, and how many machines were built. */
class AskingBloc extends Bloc<Ask, number> {
  /**
   * The counters are static because the provider builds machines the test never gets hold of; they
   * outlive a test and are set back to 0 after it.
   */
  static built = 0;
  static asked = 0;
  constructor() {
    super(0);
    AskingBloc.built++;
    this.on(Ask, (_event, emit) => {
      AskingBloc.asked++;
      emit(this.state + 1);
    });
  }
}

function Asked() {
  const bloc = useBloc(AskingBloc);
  return <p>asked {useBlocState(bloc)}</p>;
}

/** A part of the tree whose code is still coming, as a page's is: it suspends until `arrive` is called. */
let arrive = () => {};
let arrived = Promise.resolve();
let ready = true;
function StillLoading() {
  // Throwing a promise makes React suspend this part and try it again once the promise resolves,
  // by which time `ready` must be true.
  if (!ready) throw arrived;
  return null;
}
function loadingPart() {
  ready = false;
  arrived = new Promise<void>((resolve) => {
    arrive = () => {
      ready = true;
      resolve();
    };
  });
}

const provided = (children: React.ReactNode) => (
  <BlocProvider type={AskingBloc} create={() => new AskingBloc()} start={(bloc) => void bloc.add(new Ask())}>
    <Asked />
    {children}
  </BlocProvider>
);

afterEach(() => {
  cleanup();
  AskingBloc.built = 0;
  AskingBloc.asked = 0;
});

describe('BlocProvider start', () => {
  it.each([
    ['a plain mount', false],
    ["React's development double mount", true],
  ])('asks once on %s', async (_name, strict) => {
    const tree = provided(null);
    render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    expect(await screen.findByText('asked 1')).toBeTruthy();
    // Under StrictMode the effect is set up twice, and the provider's `started` flag keeps the
    // second run from asking again. The number of machines built is not checked here, since
    // StrictMode also calls the state initialiser twice.
    expect(AskingBloc.asked).toBe(1);
  });

  it('asks nothing for a render thrown away while a part of it was still loading', async () => {
    loadingPart();
    // The boundary stands above the provider, so suspending before the first commit discards the
    // provider's state and the machine in it.
    render(<Suspense fallback={<p>loading</p>}>{provided(<StillLoading />)}</Suspense>);
    screen.getByText('loading');
    await act(async () => arrive());
    // Each discarded render built a machine of its own; only the one on screen asked.
    expect(await screen.findByText('asked 1')).toBeTruthy();
    expect(AskingBloc.built).toBeGreaterThan(1);
    expect(AskingBloc.asked).toBe(1);
  });
});

function Drawn() {
  return <p>drawn {useBlocStateInBackground(useBloc(AskingBloc))}</p>;
}

/** Asks as soon as it is on screen, before the views around it have subscribed. */
function AskAtOnce() {
  const bloc = useBloc(AskingBloc);
  // Layout effects run before the ordinary effects in which the hooks subscribe, so the count is
  // already 1 when they start listening.
  useLayoutEffect(() => void bloc.add(new Ask()), [bloc]);
  return null;
}

let renders = 0;
/** Draws the count once it is two ahead of what is on screen. */
function TwoAhead({ bloc }: { bloc: AskingBloc }) {
  renders++;
  // From 0, a change to 1 is refused (1 - 0 < 2) and 2 is accepted; the next, 3, is then judged
  // against 2 and refused.
  const shown = useBlocStateInBackground(bloc, (previous, current) => current - previous >= 2);
  return <p>even {shown}</p>;
}

/** Shows the count, drawn first as nothing asked; records each drawing. */
function DrawnFromNothing({ bloc, drawn }: { bloc: AskingBloc; drawn: number[] }) {
  const shown = useBlocStateInBackground(bloc, undefined, 0);
  drawn.push(shown);
  return <p>from nothing {shown}</p>;
}

describe('useBlocStateInBackground', () => {
  it('draws the state it is told to draw first, then the current one', async () => {
    const bloc = new AskingBloc();
    // The count is 1 before the view exists, so a first drawing of 0 can only come from the
    // argument.
    await act(() => bloc.add(new Ask()));
    const drawn: number[] = [];
    render(<DrawnFromNothing bloc={bloc} drawn={drawn} />);
    expect(await screen.findByText('from nothing 1')).toBeTruthy();
    expect(drawn[0]).toBe(0);
  });

  it('draws every change, one made while the view was being set up included', async () => {
    const bloc = new AskingBloc();
    render(
      <BlocProvider type={AskingBloc} value={bloc}>
        <Drawn />
        <AskAtOnce />
      </BlocProvider>,
    );
    expect(await screen.findByText('drawn 1')).toBeTruthy();
    await act(() => bloc.add(new Ask()));
    expect(screen.getByText('drawn 2')).toBeTruthy();
  });

  it('draws only the changes its condition accepts, judged against what it shows', async () => {
    const bloc = new AskingBloc();
    render(<TwoAhead bloc={bloc} />);
    const before = renders;
    await act(() => bloc.add(new Ask()));
    expect(screen.getByText('even 0')).toBeTruthy();
    // `renders` is not reset between tests, so it is compared with its value just before the
    // refused change.
    expect(renders).toBe(before);
    await act(() => bloc.add(new Ask()));
    expect(screen.getByText('even 2')).toBeTruthy();
    await act(() => bloc.add(new Ask()));
    expect(screen.getByText('even 2')).toBeTruthy();
  });
});

function Built() {
  const shown = useBlocBuilder(useBloc(AskingBloc), (previous, current) => previous !== current);
  return <p>built {shown}</p>;
}

function Heard({ heard }: { heard: number[] }) {
  useBlocListener(useBloc(AskingBloc), (state) => heard.push(state));
  return null;
}

describe('a change made before a view subscribes', () => {
  it('is drawn by a builder and heard by a listener', async () => {
    const bloc = new AskingBloc();
    const heard: number[] = [];
    render(
      <BlocProvider type={AskingBloc} value={bloc}>
        <Built />
        <Heard heard={heard} />
        <AskAtOnce />
      </BlocProvider>,
    );
    expect(await screen.findByText('built 1')).toBeTruthy();
    // One entry shows that the change made too early is reported once, not by both the catch-up
    // and the subscription.
    expect(heard).toEqual([1]);
    await act(() => bloc.add(new Ask()));
    expect(screen.getByText('built 2')).toBeTruthy();
    expect(heard).toEqual([1, 2]);
  });
});
