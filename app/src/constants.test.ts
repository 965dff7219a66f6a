/*
 * Exercises the path from settings text to value: `parseEnv` reads it, `setEnv` checks and
 * installs it, and `Constants` hands out the values. The installed file lives at module level and
 * outlasts a test, so each test that uses it first unloads it or installs its own.
 */
import { describe, expect, it } from 'vitest';
import { Constants, MissingSettingsError, parseEnv, setEnv, unloadEnv } from '@/constants';

/**
 * Exactly the four required keys, so `setEnv` accepts it while every optional key stays absent.
 */
const complete =
  'API_URL=http://api\nFRESHCHAT_APP_ID=id\nFRESHCHAT_APP_KEY=key\nREACHABILITY_URL=http://ping\n';

describe('the settings file', () => {
  it('reads KEY=value lines, skipping comments and blanks, removing one pair of quotes', () => {
    // `E=a=b` is split at its first equals sign, giving `a=b`, and `not a line` has none, so it is
    // skipped.
    const values = parseEnv(
      '# comment\n\nA=1\nB = two words \nC="quoted=value"\nD=\'x\'\nnot a line\nE=a=b\r\n',
    );
    expect(Object.fromEntries(values)).toEqual({
      A: '1',
      B: 'two words',
      C: 'quoted=value',
      D: 'x',
      E: 'a=b',
    });
  });

  it('fails when a setting is read before the file is loaded', () => {
    unloadEnv();
    expect(() => Constants.DATADOG_SERVICE).toThrow(/before the .env file was loaded/);
  });

  it('refuses a file without a required key, naming every missing key', () => {
    unloadEnv();
    let failure: unknown;
    try {
      // A key present with an empty value counts as missing, so three names are reported, in the
      // order of `REQUIRED_ENV_KEYS`.
      setEnv(parseEnv('API_URL=http://api\nFRESHCHAT_APP_ID=\n'));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(MissingSettingsError);
    expect((failure as MissingSettingsError).keys).toEqual([
      'FRESHCHAT_APP_ID',
      'FRESHCHAT_APP_KEY',
      'REACHABILITY_URL',
    ]);
  });

  it('reads an optional key missing from the file as absent', () => {
    setEnv(parseEnv(complete));
    expect(Constants.STRIPE_API_KEY).toBeUndefined();
    expect(Constants.API_URL).toBe('http://api');
  });

  it('keeps a value once read, as the app reads each setting on first use', () => {
    setEnv(parseEnv(complete));
    // This read makes the value a kept one; without it the last check would not show that
    // installing a file clears kept values.
    expect(Constants.API_URL).toBe('http://api');
    setEnv(parseEnv(complete.replace('http://api', 'http://other')));
    // A new file is a new start: what was kept is forgotten.
    expect(Constants.API_URL).toBe('http://other');
  });
});
