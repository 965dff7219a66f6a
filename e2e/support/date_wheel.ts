import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/** Taps a year on the wheel of a date picker and waits until the wheel has stopped on it. */
export async function pickYear(picker: Locator, year: string): Promise<void> {
  await picker.getByText(year, { exact: true }).click();
  const column = picker.locator('ion-picker-column.year-column');
  await expect
    .poll(() => column.evaluate((element) => String((element as HTMLElement & { value?: unknown }).value)))
    .toBe(year);
}
