/*
 * Draws a component that throws beside a healthy one, and checks that only the failing part gives
 * way to the error view. The translations have to be loaded first, because the expected texts come
 * straight from the French file. The crash reporter is shared module state: it is set before
 * drawing and cleared at the end.
 */
import { render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import fr from '@/assets/translations/fr.json';
import { i18n, initI18n } from '@/i18n';
import { CrashReporter, setCrashReporter } from '@/utils/crash_reporter';
import { ErrorBoundary } from '@/utils/error_boundary';

function Broken(): never {
  throw new Error('cannot draw');
}

describe('ErrorBoundary', () => {
  beforeAll(async () => {
    await initI18n();
  });

  it('replaces a part that fails to draw by the error view and reports the failure', async () => {
    // React writes caught drawing errors to the console; the empty mock keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = new CrashReporter({ handlers: [] });
    const report = vi.spyOn(reporter, 'report');
    // The boundary looks the reporter up at the moment it catches, and falls back to
    // `console.error` when there is none.
    setCrashReporter(reporter);
    render(
      <I18nextProvider i18n={i18n}>
        <p>still here</p>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
      </I18nextProvider>,
    );
    expect(screen.getByText(fr.error_title)).toBeTruthy();
    expect(screen.getByText(fr.error_description)).toBeTruthy();
    expect(screen.getByText('still here')).toBeTruthy();
    expect(report).toHaveBeenCalledOnce();
    expect((report.mock.calls[0][0] as Error).message).toBe('cannot draw');
    setCrashReporter(undefined);
  });
});
