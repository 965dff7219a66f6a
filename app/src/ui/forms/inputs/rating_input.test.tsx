/*
 * Checks the star rating in two parts: the sum that turns a press position into stars, and the
 * slider driven by keys, with translations loaded first because its spoken text is compared in
 * French.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '@/i18n';
import { RatingInput, starsAt } from '@/ui/forms/inputs/rating_input';

beforeAll(async () => {
  await initI18n();
});

afterEach(() => {
  cleanup();
});

describe('the star rating', () => {
  it.each([
    [-10, 0],
    [0, 0],
    [1, 1],
    [44, 1],
    [45, 2],
    [130, 3],
    [220, 5],
    [400, 5],
  ])('reads a press %i points along the row as %i whole stars, rounded up', (offset, stars) => {
    // Stars are 44 points wide: 44 gives 1, 45 gives 2, and 400 is capped at 5. `toBe` tells 0
    // from -0, so `-10` must come out as plain 0.
    expect(starsAt(offset)).toBe(stars);
  });

  it('is a slider named by its label, moved with the keys and announced out of five', () => {
    const rated = vi.fn();
    render(<RatingInput label="poulet basquaise" onRating={rated} />);
    const slider = screen.getByRole('slider', { name: 'Poulet basquaise' });
    expect(slider.getAttribute('aria-valuenow')).toBe('0');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(slider.getAttribute('aria-valuetext')).toBe('2 sur 5');
    fireEvent.keyDown(slider, { key: 'End' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'Home' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // Keys pressed at either end still report, so 5 and 0 appear twice.
    expect(rated.mock.calls.map(([value]) => value)).toEqual([1, 2, 5, 5, 0, 0]);
  });
});
