/*
 * Clicks the back button twice in a row against a recording navigator and expects a single back;
 * detaching ends the recording.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '@/i18n';
import { ToolbarBackButton } from '@/ui/common/toolbar_back_button';
import { attachRecordingNavigator } from '@/ui/test/app_bloc_fixture';

beforeAll(async () => {
  await initI18n();
});

describe('ToolbarBackButton', () => {
  it('leaves the page once for a double tap', () => {
    const { nav, detach } = attachRecordingNavigator();
    render(<ToolbarBackButton fallback="/" />);
    const button = screen.getByLabelText('Retour');
    fireEvent.click(button);
    // No view-enter event comes between the clicks, so the button still counts as leaving.
    fireEvent.click(button);
    expect(nav.backs).toBe(1);
    detach();
  });
});
