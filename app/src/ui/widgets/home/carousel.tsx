import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type Swiper from 'swiper';
import 'swiper/css';
import { useBloc } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { SelectDayIndex } from '@/blocs/home/home_event';
import type { Activities } from '@/data/models/activities_model';
import { useFirstScreenHold } from '@/ui/common/first_screen_hold';
import { afterNextPaint, whenIdle } from '@/ui/common/frames';
import { ActivityItem } from '@/ui/widgets/home/activity_item';
import { OffersNumber } from '@/ui/widgets/home/offers_number';
import { releaseCardTypefaces, stopPreparingTypefaces } from '@/ui/widgets/home/typefaces';
import { LaterCode } from '@/utils/later_code';
import './home.css';

const TURN_MS = 200;
const ACTIVE = 'swiper-slide-active';

// The pager's code, four fifths of the home's, is fetched once the first day is on screen: the first
// drawing never waits for it. Offline, the next touch asks again.
const pagerCode = new LaterCode(() => import('swiper').then((module) => module.default));

/**
 * One page per catalogue day; a swipe chooses the day, and a day chosen elsewhere turns the page.
 *
 * The pager is set up once the days are drawn and the page has nothing else to do, or at once when a
 * touch or the strip needs it sooner; until then the pages stand still where the day on display puts
 * them, and the first drawing of the home does not wait for it. A touch that comes before the pager's
 * code does not turn the page: the strip still does.
 */
export function Carousel({ dayIndex, activities }: { dayIndex: number; activities: Activities[] }) {
  const bloc = useBloc(HomeBloc);
  const container = useRef<HTMLDivElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  const shownIndex = useRef(dayIndex);
  // The other days' pages are out of reach (focus, screen readers) until their day is chosen.
  const [onDisplay, setOnDisplay] = useState(dayIndex);
  const live = useRef(true);
  // The pager is made, then started: two pieces of work of about the same length, which the idle set-up
  // does one at a time. What needs it at once (a touch, the strip) has both done together.
  const make = useCallback(
    (Made: typeof Swiper): Swiper | undefined => {
      if (swiper.current || !live.current || !container.current) return swiper.current ?? undefined;
      swiper.current = new Made(container.current, {
        init: false,
        initialSlide: shownIndex.current,
        slidesPerView: 1,
        loop: false,
        threshold: 8,
        on: {
          slideChange: (turned) => {
            // A page turned from here is already the state's day; only a swipe tells something new.
            if (turned.activeIndex === shownIndex.current) return;
            shownIndex.current = turned.activeIndex;
            setOnDisplay(turned.activeIndex);
            void bloc.add(new SelectDayIndex(turned.activeIndex));
          },
        },
      });
      return swiper.current;
    },
    [bloc],
  );
  const start = useCallback((pager: Swiper | undefined): Swiper | undefined => {
    if (!pager || pager.initialized || pager.destroyed) return pager;
    // On the day on display now, which may have changed since the pager was made.
    pager.params.initialSlide = shownIndex.current;
    pager.init();
    return pager;
  }, []);
  // The pager, set up now when its code is here; otherwise once it arrives, on the day then on display.
  const setUp = useCallback((): Swiper | undefined => {
    const Pager = pagerCode.loaded;
    if (swiper.current || Pager) return start(swiper.current ?? (Pager && make(Pager)));
    pagerCode.fetch().then(
      (Made) => start(make(Made)),
      () => {},
    );
    return undefined;
  }, [make, start]);

  // The pages come first, then the day on display, then its neighbours (so that a swipe finds its page
  // drawn), each in the background and in a frame of its own, the next one once the one before is on
  // screen. A day brought on display is drawn at once.
  const [started, setStarted] = useState(false);
  // The day on display is drawn once started: the first screen waits for its cards.
  useFirstScreenHold(!started);
  const [drawnDays, setDrawnDays] = useState<readonly number[]>([]);
  const next = started ? nextDayToDraw(onDisplay, activities.length, drawnDays) : undefined;
  // Cancels the set-up waiting for the page to be idle, once one waits.
  const idleSetUp = useRef<(() => void) | undefined>(undefined);
  const idleSetUpInTwo = useCallback((): (() => void) => {
    let cancel = whenIdle(() => {
      const Pager = pagerCode.loaded;
      if (!Pager) {
        setUp();
        return;
      }
      make(Pager);
      cancel = whenIdle(() => setUp());
    });
    return () => cancel();
  }, [make, setUp]);
  const advance = useCallback(() => {
    if (next !== undefined) startTransition(() => setDrawnDays((days) => [...days, next]));
    else if (!swiper.current) idleSetUp.current ??= idleSetUpInTwo();
  }, [next, idleSetUpInTwo]);
  const firstDrawn = drawnDays.length > 0;
  useEffect(() => {
    // The typefaces kept for the first cards are theirs once the first day is on screen, and the pager's
    // code can come.
    if (!firstDrawn) return undefined;
    return afterNextPaint(() => {
      releaseCardTypefaces();
      pagerCode.fetch().catch(() => {});
    });
  }, [firstDrawn]);
  const drawn = (index: number) => started && (index === onDisplay || drawnDays.includes(index));
  // The last day drawn tells when its cards are on screen (the day on display, before any); a day
  // without a take-away has no cards to wait for.
  const reporter = drawnDays.at(-1) ?? onDisplay;
  const reporterEmpty = !activities[reporter]?.takeAways?.[0];
  useEffect(() => {
    return started && reporterEmpty ? afterNextPaint(advance) : undefined;
  }, [started, reporterEmpty, advance]);

  // A reload that changes the days gives the pager its new pages.
  const days = activities.map((day, index) => day.date?.toISOString() ?? index).join();

  // Until the pager is set up, the day on display is placed and marked here as the pager would.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new days are new pages to mark
  useLayoutEffect(() => {
    if (swiper.current?.initialized || !wrapper.current) return;
    wrapper.current.style.transform = `translate3d(${-100 * onDisplay}%, 0px, 0px)`;
    for (const page of wrapper.current.children) {
      page.classList.toggle(ACTIVE, (page as HTMLElement).dataset.dayIndex === String(onDisplay));
    }
  }, [onDisplay, days]);

  useEffect(() => {
    live.current = true;
    stopPreparingTypefaces();
    startTransition(() => setStarted(true));
    return () => {
      live.current = false;
      idleSetUp.current?.();
      // A pager made but not started holds nothing yet.
      if (swiper.current?.initialized) swiper.current.destroy(true, false);
      swiper.current = null;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new days are new pages to count
  useLayoutEffect(() => {
    if (swiper.current?.initialized) swiper.current.update();
  }, [days]);

  useEffect(() => {
    if (shownIndex.current === dayIndex) return;
    // Set up on the page it shows, to turn from there; a pager still on its way starts on the new day.
    const pager = setUp();
    shownIndex.current = dayIndex;
    setOnDisplay(dayIndex);
    // Turning the page from here must not report a swipe back to the state machine.
    if (pager && pager.activeIndex !== dayIndex) pager.slideTo(dayIndex, TURN_MS, false);
  }, [dayIndex, setUp]);

  return (
    // The pager listens to the pages' own touches: the first one sets it up before they reach it.
    <div
      ref={container}
      className="swiper swiper-horizontal home-carousel"
      onPointerDownCapture={() => setUp()}
      onTouchStartCapture={() => setUp()}
    >
      <div ref={wrapper} className="swiper-wrapper">
        {activities.map((day, index) => {
          const takeAway = day.takeAways?.[0];
          return (
            <div
              key={day.date?.toISOString() ?? index}
              className="swiper-slide home-day-page"
              data-day-index={index}
              inert={index !== onDisplay}
            >
              {takeAway && drawn(index) && (
                <div className="home-day-list">
                  <OffersNumber activities={[takeAway]} />
                  <ActivityItem
                    activity={takeAway}
                    onDisplay={index === onDisplay}
                    onDrawn={index === reporter ? advance : undefined}
                  />
                  <div style={{ height: 30 }} />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The next day whose page is drawn in the background: the day on display, the next day, the day
 * before, in that order, for those not drawn yet; none once they all are.
 */
export function nextDayToDraw(onDisplay: number, days: number, drawn: readonly number[]): number | undefined {
  return [onDisplay, onDisplay + 1, onDisplay - 1].find(
    (day) => day >= 0 && day < days && !drawn.includes(day),
  );
}
