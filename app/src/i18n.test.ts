/*
 * Checks the shared i18next instance against the French JSON file, reading expected texts from
 * that file instead of copying them here. `initI18n` must finish first, so it runs once before the
 * tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import fr from '@/assets/translations/fr.json';
import { i18n, initI18n, tr } from '@/i18n';

/**
 * The first text holding `{0}`, or undefined when the file has none, in which case `runIf` skips
 * the test that needs it.
 */
const withArguments = Object.entries(fr as Record<string, string>).find(([, text]) => text.includes('{0}'));

describe('translations', () => {
  beforeAll(async () => {
    await initI18n();
  });

  it('speaks French whatever the browser says', () => {
    expect(i18n.language).toBe('fr');
  });

  it('translates a key from the French file', () => {
    expect(i18n.t('button_login')).toBe((fr as Record<string, string>).button_login);
  });

  it.runIf(withArguments)('fills positional arguments in order', () => {
    const [key, text] = withArguments!;
    const expected = text.replace('{0}', 'AAA').replace('{1}', 'BBB');
    expect(tr(key, 'AAA', 'BBB')).toBe(expected);
    expect(i18n.t(key, { 0: 'AAA', 1: 'BBB' })).toBe(expected);
  });

  it('answers the key itself when a text is missing', () => {
    expect(i18n.t('label_that_does_not_exist')).toBe('label_that_does_not_exist');
  });
});
