import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initI18n } from '@/i18n';
import { Toast } from '@/utils/toast';

// The modal's code: unreachable for the first opening, then here.
let reachable = false;
vi.mock('@/ui/common/sheet_modal', () => {
  if (!reachable) throw new Error('Failed to fetch dynamically imported module');
  return {
    SheetModal: ({ label, children }: { label: string; children?: React.ReactNode }) => (
      <div role="dialog" aria-label={label}>
        {children}
      </div>
    ),
  };
});

const { Sheet } = await import('@/ui/common/sheet');

describe('Sheet', () => {
  beforeAll(async () => {
    await initI18n();
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('counts as closed, with a word to the customer, when its code cannot arrive, and opens the next time', async () => {
    const errors = vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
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
});
