/*
 * Renders the page layouts around the same small body and checks what they share, the keyboard
 * dismissal, then what their navigation bars do. Keyboard state is read through the focused
 * element: dismissal shows as the field losing focus. Back navigation and the support chat end in
 * recording doubles, so the tests read what was asked of them instead of opening anything.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { testPlatform } from '@/platform/test_platform';
import { AuthenticatedLayout } from '@/ui/layout/authenticated_layout';
import { HandleGestureLayout } from '@/ui/layout/handle_gesture_layout';
import { UnauthenticatedLayout } from '@/ui/layout/unauthenticated_layout';
import { attachRecordingNavigator } from '@/ui/test/app_bloc_fixture';

const body = (
  <>
    <input aria-label="field" />
    <p>outside</p>
  </>
);

describe.each([
  ['AuthenticatedLayout', () => <AuthenticatedLayout title="page_profile">{body}</AuthenticatedLayout>],
  ['UnauthenticatedLayout', () => <UnauthenticatedLayout title="button_login">{body}</UnauthenticatedLayout>],
  ['HandleGestureLayout', () => <HandleGestureLayout>{body}</HandleGestureLayout>],
])('%s', (_name, make) => {
  it('closes the keyboard on a tap outside a text field, not on a tap in it', () => {
    render(make());
    const field = screen.getByLabelText('field');
    field.focus();
    // A dispatched pointer event moves no focus by itself, so a change seen here can come only
    // from the layout's own handler.
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('navigation bars', () => {
  it('show the title in upper case and lead back', () => {
    const { nav, detach } = attachRecordingNavigator();
    render(<AuthenticatedLayout title="page_profile">{body}</AuthenticatedLayout>);
    // The key comes back untranslated here, and the toolbar title then upper-cases it:
    // "page_profile" is drawn as "PAGE_PROFILE".
    expect(screen.getByText('PAGE_PROFILE')).toBeTruthy();
    // The pattern accepts the key or the French label, so the lookup does not depend on
    // translations being loaded.
    fireEvent.click(screen.getByLabelText(/button_back|Retour/));
    expect(nav.backs).toBe(1);
    detach();
  });

  it('signed out, offer the support chat from the help icon', () => {
    render(<UnauthenticatedLayout title="button_login">{body}</UnauthenticatedLayout>);
    fireEvent.click(screen.getByLabelText(/label_help|Aide/));
    expect(testPlatform().chat.opened).toEqual(['conversations']);
  });

  it('signed out, show no back button when asked not to', () => {
    render(
      <UnauthenticatedLayout title="title_verification" showBackButton={false}>
        {body}
      </UnauthenticatedLayout>,
    );
    expect(screen.queryByLabelText(/button_back|Retour/)).toBeNull();
  });
});
