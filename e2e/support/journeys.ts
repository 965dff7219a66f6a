import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { launchBrowser, newPhone, type Phone, type PhoneOptions } from './browser';
import { sandbox } from './sandbox';

/**
 * The set-up every journey file shares: one Chromium for the file; before each journey the phones of the
 * last one are closed and the sandbox is reset. Phones opened through `newPhone` are closed that way.
 * After each journey, nothing the page's Content-Security-Policy refused.
 */
export function phoneJourneys(): { newPhone: (options?: PhoneOptions) => Promise<Phone> } {
  let browser: Browser | undefined;
  let opened: Phone[] = [];
  const closeOpened = async () => {
    const closing = opened;
    opened = [];
    await Promise.all(closing.map((phone) => phone.close()));
  };

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await closeOpened();
    await browser?.close();
  });
  beforeEach(async () => {
    await closeOpened();
    await sandbox.reset();
  });
  // The page's Content-Security-Policy must let every journey through.
  afterEach(() => {
    expect(opened.flatMap((phone) => phone.refusedByPolicy)).toEqual([]);
  });

  return {
    async newPhone(options) {
      if (!browser) throw new Error('phoneJourneys(): phones open inside journeys, once the browser is up');
      const phone = await newPhone(browser, options);
      opened.push(phone);
      return phone;
    },
  };
}
