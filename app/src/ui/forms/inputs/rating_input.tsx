import { type KeyboardEvent, type PointerEvent, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StarIcon } from '@/ui/common/star_icon';
import '@/ui/widgets/review/review.css';

export const MAX_STARS = 5;
/** Each star is a 44-point target, the star drawn 30 large in it. */
const STAR_TARGET = 44;

const KEY_STEPS: Record<string, (stars: number) => number> = {
  ArrowRight: (stars) => stars + 1,
  ArrowUp: (stars) => stars + 1,
  ArrowLeft: (stars) => stars - 1,
  ArrowDown: (stars) => stars - 1,
  Home: () => 0,
  End: () => MAX_STARS,
};

function firstLetterUp(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A position along the row as whole stars, rounded up: left of the first star is 0. */
export function starsAt(offset: number): number {
  return Math.min(MAX_STARS, Math.max(0, Math.ceil(offset / STAR_TARGET)));
}

export type RatingInputProps = {
  /** Shown with its first letter in upper case. */
  label: string;
  onRating: (rating: number) => void;
  /** The stars shown at first. */
  initialRating?: number;
};

/**
 * A row of five stars, set by a tap, by sliding along the row (back to none at its left end) or with
 * the arrow keys, and announced as a value out of five.
 */
export function RatingInput({ label, onRating, initialRating = 0 }: RatingInputProps) {
  const { t } = useTranslation();
  const labelId = useId();
  const [stars, setStars] = useState(initialRating);
  const row = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  const rate = (value: number) => {
    const rating = Math.min(MAX_STARS, Math.max(0, value));
    setStars(rating);
    onRating(rating);
  };

  const rateAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = row.current?.getBoundingClientRect();
    if (box) rate(starsAt(event.clientX - box.left));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = KEY_STEPS[event.key];
    const digit = /^[0-5]$/.test(event.key) ? Number(event.key) : undefined;
    if (!step && digit === undefined) return;
    event.preventDefault();
    rate(digit ?? step(stars));
  };

  return (
    <div className="rating-input">
      <span id={labelId} className="rating-input__label">
        {firstLetterUp(label)}
      </span>
      <div
        ref={row}
        className="rating-input__stars"
        role="slider"
        tabIndex={0}
        aria-labelledby={labelId}
        aria-valuemin={0}
        aria-valuemax={MAX_STARS}
        aria-valuenow={stars}
        aria-valuetext={t('label_rating_value', { 0: stars })}
        onKeyDown={onKeyDown}
        onPointerDown={(event) => {
          dragging.current = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          rateAt(event);
        }}
        onPointerMove={(event) => {
          if (!dragging.current) return;
          const box = row.current?.getBoundingClientRect();
          if (box && starsAt(event.clientX - box.left) !== stars) rateAt(event);
        }}
        onPointerUp={() => {
          dragging.current = false;
        }}
        onPointerCancel={() => {
          dragging.current = false;
        }}
      >
        {Array.from({ length: MAX_STARS }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the five stars are fixed slots
          <span key={index} className="rating-input__star">
            <StarIcon filled={index < stars} size={30} />
          </span>
        ))}
      </div>
    </div>
  );
}
