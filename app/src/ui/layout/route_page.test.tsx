/*
 * Renders a working page beside one that throws while drawing, and checks that the error view
 * stays inside the failing page and the crash is reported once.
 */
import { render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import fr from '@/assets/translations/fr.json';
import { i18n, initI18n } from '@/i18n';
import { RoutePage } from '@/ui/layout/route_page';
import { CrashReporter, setCrashReporter } from '@/utils/crash_reporter';

function Broken(): never {
  throw new Error('page cannot draw');
}

describe('RoutePage', () => {
  beforeAll(async () => {
    await initI18n();
  });

  it('keeps the failing page in place with the error view inside, the rest of the app untouched', () => {
    // React logs errors caught by a boundary to the console; silencing it keeps the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = new CrashReporter({ handlers: [] });
    const report = vi.spyOn(reporter, 'report');
    setCrashReporter(reporter);
    const { container } = render(
      <I18nextProvider i18n={i18n}>
        <RoutePage className="page-home">
          <p>home</p>
        </RoutePage>
        <RoutePage className="page-broken">
          <Broken />
        </RoutePage>
      </I18nextProvider>,
    );
    // The first page rendered starts on its splash and shows its children in a deferred pass,
    // which has finished by the time render returns.
    expect(screen.getByText('home')).toBeTruthy();
    const broken = container.querySelector('.page-broken');
    expect(broken?.textContent).toContain(fr.error_title);
    expect(report).toHaveBeenCalledOnce();
    // The reporter is shared module state, so it is cleared after use.
    setCrashReporter(undefined);
  });
});
