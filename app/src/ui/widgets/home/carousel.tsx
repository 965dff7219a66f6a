import { startTransition, useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useBloc } from '@/blocs/bloc_provider';
import { HomeBloc } from '@/blocs/home/home_bloc';
import { SelectDayIndex } from '@/blocs/home/home_event';
import type { Activities } from '@/data/models/activities_model';
import { ActivityItem } from '@/ui/widgets/home/activity_item';
import { OffersNumber } from '@/ui/widgets/home/offers_number';
import './home.css';

const TURN_MS = 200;

/** One page per catalogue day; a swipe chooses the day, and a day chosen elsewhere turns the page. */
export function Carousel({ dayIndex, activities }: { dayIndex: number; activities: Activities[] }) {
  const bloc = useBloc(HomeBloc);
  const swiperRef = useRef<SwiperClass | null>(null);
  const shownIndex = useRef(dayIndex);
  // The other days' pages are out of reach (focus, screen readers) until their day is chosen.
  const [onDisplay, setOnDisplay] = useState(dayIndex);
  // The pages come first, then the day on display, then its neighbours (so that a swipe finds its page
  // drawn), each in the background, in slices that leave the page free to answer. Once drawn, a day
  // brought on display is drawn at once.
  const [started, setStarted] = useState(false);
  const [drawnAround, setDrawnAround] = useState<number | undefined>(undefined);
  useEffect(() => {
    startTransition(() => setStarted(true));
  }, []);
  useEffect(() => {
    if (started) startTransition(() => setDrawnAround(onDisplay));
  }, [started, onDisplay]);
  const drawn = (index: number) =>
    started && (index === onDisplay || (drawnAround !== undefined && Math.abs(index - drawnAround) <= 1));

  useEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || shownIndex.current === dayIndex) return;
    shownIndex.current = dayIndex;
    setOnDisplay(dayIndex);
    // Turning the page from here must not report a swipe back to the state machine.
    if (swiper.activeIndex !== dayIndex) swiper.slideTo(dayIndex, TURN_MS, false);
  }, [dayIndex]);

  return (
    <Swiper
      className="home-carousel"
      initialSlide={dayIndex}
      slidesPerView={1}
      loop={false}
      autoplay={false}
      threshold={8}
      onSwiper={(swiper) => {
        swiperRef.current = swiper;
      }}
      onSlideChange={(swiper) => {
        // A page turned from here is already the state's day; only a swipe tells something new.
        if (swiper.activeIndex === shownIndex.current) return;
        shownIndex.current = swiper.activeIndex;
        setOnDisplay(swiper.activeIndex);
        void bloc.add(new SelectDayIndex(swiper.activeIndex));
      }}
    >
      {activities.map((day, index) => {
        const takeAway = day.takeAways?.[0];
        return (
          <SwiperSlide
            key={day.date?.toISOString() ?? index}
            className="home-day-page"
            data-day-index={index}
            inert={index !== onDisplay}
          >
            {takeAway && drawn(index) && (
              <div className="home-day-list">
                <OffersNumber activities={[takeAway]} />
                <ActivityItem activity={takeAway} />
                <div style={{ height: 30 }} />
              </div>
            )}
          </SwiperSlide>
        );
      })}
    </Swiper>
  );
}
