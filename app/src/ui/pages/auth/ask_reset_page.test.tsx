/*
 * Checks that a successful password-reset request moves the app once, to the welcome page,
 * although two screens listen to the same bloc. The sign-in page is rendered, its link pushes the
 * reset page with the bloc as argument, and the reset page is then rendered on that bloc. A
 * recording navigator counts the moves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AuthenticationBloc } from '@/blocs/authentication/authentication_bloc';
import { AskResetSubmitted } from '@/blocs/authentication/authentication_event';
import { initI18n } from '@/i18n';
import { serveGraphQL } from '@/test/graphql';
import { navigation } from '@/ui/navigation';
import { AskResetPage, type AskResetPageArguments } from '@/ui/pages/auth/ask_reset_page';
import { LoginPage } from '@/ui/pages/auth/login_page';
import { ROUTER_FUTURE } from '@/ui/routers/router_future';
import { attachRecordingNavigator, ScriptedAppBloc, withAppBloc } from '@/ui/test/app_bloc_fixture';

beforeAll(async () => {
  await initI18n();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('a password-reset request made from the sign-in screen', () => {
  it('leads back to the welcome page in one move, whatever lies below the sign-in screen', async () => {
    const { nav, detach } = attachRecordingNavigator();
    serveGraphQL(() => ({ data: { askResetPassword: true } }));
    const app = new ScriptedAppBloc();
    render(
      withAppBloc(
        app,
        <MemoryRouter initialEntries={['/login']} future={ROUTER_FUTURE}>
          <LoginPage />
        </MemoryRouter>,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    expect(nav.pushed).toEqual(['/ask-reset-password']);
    // The arguments are read back from `navigation` because the address carries only the path.
    const { bloc } = navigation.argumentsFor<AskResetPageArguments>('/ask-reset-password')!;
    // A second render adds to the document without removing the first, so both pages are mounted
    // and both listeners hear the success.
    render(
      withAppBloc(
        app,
        <MemoryRouter initialEntries={['/ask-reset-password']} future={ROUTER_FUTURE}>
          <AskResetPage />
        </MemoryRouter>,
      ),
    );

    await act(() => (bloc as AuthenticationBloc).add(new AskResetSubmitted('jo@example.fr', 'Lien envoyé')));

    // Two backs in a row run past the welcome page (out of the app when the sign-in screen came first).
    expect(nav.backs).toBe(0);
    // The single root move comes from the sign-in page; the reset page was given its bloc, so it
    // leaves the closing to it.
    expect(nav.roots).toEqual(['/']);
    detach();
  });
});
