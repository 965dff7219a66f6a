/*
 * Checks several small shared elements: the font fitting rule, the badge, the notification card
 * and the back button. The first is tested as a pure function with numbers; the others are
 * rendered and then read or clicked as a user would. The back button cases also replace the app's
 * navigator with a counting fake.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { fitFontSize } from '@/ui/common/auto_size_text';
import { IconWithBadge } from '@/ui/common/icon_with_badge';
import { NOTIFICATION_KIND, NotificationCard, notificationKindText } from '@/ui/common/notification_card';
import { PreviousPageButton } from '@/ui/common/previous_page_button';
import { type Navigator, navigation } from '@/ui/navigation';

describe('fitFontSize', () => {
  // For 320 wide in 200 at 16, the proportional size is 16 × 200 / 320 = 10: a minimum of 12
  // raises it to 12, a minimum of 9 leaves 10. For 210, 15.24 is rounded down to the half step 15.
  // A zero width or zero room gives the full size, as nothing useful was measured.
  it.each([
    // width at the full size, room, full size, smallest size → size used
    [100, 200, 16, 12, 16],
    [200, 200, 16, 12, 16],
    [320, 200, 16, 12, 12],
    [320, 200, 16, 9, 10],
    [1000, 200, 16, 12, 12],
    [210, 200, 16, 12, 15],
    [0, 200, 16, 12, 16],
    [100, 0, 16, 12, 16],
  ])('%d wide in %d at %d (min %d) → %d', (width, room, max, min, expected) => {
    expect(fitFontSize(width, room, max, min)).toBe(expected);
  });
});

describe('IconWithBadge', () => {
  it('shows no badge for a count of 0', () => {
    render(<IconWithBadge icon="assets/svg/shopping-cart.svg" count={0} />);
    expect(screen.queryByTestId('badge')).toBeNull();
  });

  it('shows the count in the badge', () => {
    render(<IconWithBadge icon="assets/svg/chat.svg" count={12} />);
    expect(screen.getByTestId('badge').textContent).toBe('12');
  });
});

/** A screen that redraws on demand around a closable card. */
function Screen({ onClose }: { onClose: () => void }) {
  // Changing this state renders the parent again while the card stays mounted, which is what could
  // bring a closed card back.
  const [redraws, setRedraws] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setRedraws(redraws + 1)}>
        redraw {redraws}
      </button>
      <NotificationCard kind={NOTIFICATION_KIND.ERROR} title="error_payment" closable onClose={onClose} />
    </>
  );
}

describe('NotificationCard', () => {
  it('names its kind as the enumeration does', () => {
    expect(notificationKindText(NOTIFICATION_KIND.ERROR)).toBe('NOTIFICATION_KIND.ERROR');
  });

  it('has no close icon when it is not closable', () => {
    render(<NotificationCard kind={NOTIFICATION_KIND.ERROR} title="error_sold_out" content="x" />);
    expect(screen.getByRole('alert').textContent).toContain('error_sold_out');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the close action, disappears, and stays closed when the screen redraws', () => {
    const onClose = vi.fn();
    render(<Screen onClose={onClose} />);
    // Accepts the raw key or its French text, so the test holds whether or not translations are
    // loaded.
    fireEvent.click(screen.getByRole('button', { name: /button_close|Fermer/ }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /redraw/ }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('PreviousPageButton', () => {
  // A navigator that counts calls to `back` and ignores the other moves.
  function fakeNavigator(): Navigator & { backs: number } {
    const nav = {
      backs: 0,
      push: () => {},
      navigateRoot: () => {},
      back: () => {
        // Written through `nav` itself, so the object the test holds shows the current count.
        nav.backs += 1;
      },
      canGoBack: () => true,
    };
    return nav;
  }

  it('leaves the page once when pressed twice quickly', () => {
    const nav = fakeNavigator();
    // `navigation` is shared by the tests of this file, so each one attaches its own fake and
    // calls the returned function at its end.
    const detach = navigation.attach(nav);
    render(<PreviousPageButton />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    // The second press comes with no wait after the first and must be ignored.
    fireEvent.click(button);
    expect(nav.backs).toBe(1);
    detach();
  });

  it('runs its own action instead of leaving, once', () => {
    const nav = fakeNavigator();
    const detach = navigation.attach(nav);
    const action = vi.fn();
    render(<PreviousPageButton onClick={action} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(1);
    // The given action replaces the navigation; it does not run in addition to it.
    expect(nav.backs).toBe(0);
    detach();
  });
});
