/*
 * Runs `Sheet` against a replaced modal module whose loading the tests can make fail. `freshSheet`
 * resets the module registry, sets `reachable` and `asked` back, and hands over a new `Sheet` with
 * a spy on its toast. Each test first opens the sheet while the code is unreachable, then sets
 * `reachable` and opens it again. The two shared variables are read when the modal is imported, so
 * a test can change them between two openings.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The modal's code: unreachable until a test says otherwise.
let reachable = false;
let asked = 0;
/** The modal as the test draws it: a named dialog while open. */
function StandInModal({
  label,
  isOpen,
  children,
}: {
  label: string;
  isOpen?: boolean;
  children?: React.ReactNode;
}) {
  return isOpen ? (
    <div role="dialog" aria-label={label}>
      {children}
    </div>
  ) : null;
}

const modalModule = () => {
  asked += 1;
  if (!reachable) throw new Error('Failed to fetch dynamically imported module');
  return { SheetModal: StandInModal };
};

/** The sheet as a page load finds it: its code not fetched yet. */
async function freshSheet() {
  // `Sheet` holds its modal code in a module-level object, so without this reset a later test
  // would get the code an earlier one had loaded.
  vi.resetModules();
  // `doMock` is not hoisted: it only affects imports made after it, so it has to come before the
  // sheet's.
  vi.doMock('@/ui/common/sheet_modal', modalModule);
  reachable = false;
  asked = 0;
  const { initI18n } = await import('@/i18n');
  await initI18n();
  // Imported after the reset, so the spy sits on the same `Toast` object that the new `Sheet`
  // calls.
  const { Toast } = await import('@/utils/toast');
  const { Sheet } = await import('@/ui/common/sheet');
  const errors = vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return { Sheet, errors };
}

describe('Sheet', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('counts as closed, with a word to the customer, when its code cannot arrive, and opens the next time', async () => {
    const { Sheet, errors } = await freshSheet();
    const dismissed = vi.fn();
    render(
      <Sheet label="Plat" isOpen onDidDismiss={dismissed}>
        Choix
      </Sheet>,
    );
    await waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
    expect(errors).toHaveBeenCalledWith('Veuillez vérifier votre connexion internet');
    expect(screen.queryByRole('dialog')).toBeNull();
    cleanup();

    reachable = true;
    render(
      <Sheet label="Plat" isOpen onDidDismiss={dismissed}>
        Choix
      </Sheet>,
    );
    expect((await screen.findByRole('dialog', { name: 'Plat' })).textContent).toBe('Choix');
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('asks for its code only once opened, and again at the next opening after a failure', async () => {
    const { Sheet, errors } = await freshSheet();
    const dismissed = vi.fn();
    const sheet = (isOpen: boolean) => (
      <Sheet label="Quantité" isOpen={isOpen} onDidDismiss={dismissed}>
        Choix
      </Sheet>
    );
    // A cart line keeps its sheet drawn, closed, from the start.
    const { rerender } = render(sheet(false));
    // One turn of the event loop gives a fetch started by the closed sheet time to show up in
    // `asked`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toBe(0);
    expect(errors).not.toHaveBeenCalled();

    rerender(sheet(true));
    await waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
    expect(errors).toHaveBeenCalledTimes(1);
    // The parent has to close the sheet itself, as the dismissal does not change `isOpen`; the
    // next render is then a new opening.
    rerender(sheet(false));

    reachable = true;
    rerender(sheet(true));
    expect((await screen.findByRole('dialog', { name: 'Quantité' })).textContent).toBe('Choix');
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
