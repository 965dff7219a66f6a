/*
 * Checks two independent decisions: whether the marks given suffice for the courses a menu has,
 * and whether an order item was collected. Marks are weighed against the course flags alone, so
 * rating the service cannot make up for an unrated dish. Collection can be read from two places on
 * the item, and one is enough.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from '@/data/models/activity_model';
import { OrderItem } from '@/data/models/order_item_model';
import { type ReviewedCourses, type ReviewMarks, ReviewUtils } from '@/utils/review';

/**
 * validateReviews does not read hasCollectionPoint; it is here because the type requires it.
 */
const full: ReviewedCourses = { hasEntree: true, hasDish: true, hasDessert: true, hasCollectionPoint: true };
const dishOnly: ReviewedCourses = { ...full, hasEntree: false, hasDessert: false };
const noDessert: ReviewedCourses = { ...full, hasDessert: false };

describe('ReviewUtils.validateReviews', () => {
  // A mark of 0 counts as missing, so an entree at 0 fails like an absent one; with every course
  // flag false nothing is required and empty marks pass.
  it.each([
    ['every course rated', { entree: 4, dish: 5, dessert: 3 }, full, true],
    ['every course rated, service and delivery not', { entree: 1, dish: 1, dessert: 1 }, full, true],
    ['the entree not rated', { dish: 5, dessert: 3 }, full, false],
    ['the dish not rated', { entree: 4, dessert: 3 }, full, false],
    ['the dessert not rated', { entree: 4, dish: 5 }, full, false],
    ['the entree dragged back to 0', { entree: 0, dish: 5, dessert: 3 }, full, false],
    ['a menu without dessert, dessert not rated', { entree: 2, dish: 5 }, noDessert, true],
    ['a dish-only menu with the dish rated', { dish: 2 }, dishOnly, true],
    ['a dish-only menu, only the service rated', { service: 5 }, dishOnly, false],
    ['nothing rated for a menu without courses', {}, { ...dishOnly, hasDish: false }, true],
  ] as [string, ReviewMarks, ReviewedCourses, boolean][])('%s', (_case, marks, courses, expected) => {
    expect(ReviewUtils.validateReviews(marks, courses)).toBe(expected);
  });
});

describe('ReviewUtils.hasCollectionPoint', () => {
  // The last row also needs OrderItem to supply a kioskActivity by itself, since its id is read
  // without a guard.
  it.each([
    ['the take-away id of an order', new OrderItem({ kioskActivityId: 'a1' }), true],
    [
      'the take-away of the waiting review',
      new OrderItem({ kioskActivity: new Activity({ id: 'a1' }) }),
      true,
    ],
    ['neither: a delivery', new OrderItem({}), false],
  ])('knows a collection from %s', (_case, item, expected) => {
    expect(ReviewUtils.hasCollectionPoint(item)).toBe(expected);
  });
});
