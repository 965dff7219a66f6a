/*
 * Checks that the offline line follows the app bloc's state, from an empty live region to a banner
 * in the expected colours.
 */
import { act, render, screen } from '@testing-library/react';
import { Colors } from '@/ui/colors';
import { ScriptedAppBloc, withAppBloc } from '@/ui/test/app_bloc_fixture';
import { NetworkStatus } from '@/ui/widgets/home/network_status';

describe('NetworkStatus', () => {
  it('takes no room online and shows the brand-green line on the given background offline', () => {
    const bloc = new ScriptedAppBloc();
    const { container } = render(withAppBloc(bloc, <NetworkStatus backgroundColor={Colors.white} />));
    // The live region waits, empty, so that the line is announced when it comes.
    const region = screen.getByRole('status');
    expect(region.childElementCount).toBe(0);
    act(() => bloc.put((state) => state.setOffline(true)));
    // The key itself is expected: this test loads no translations, and `t` then gives back the
    // key.
    expect(region.textContent).toBe('label_offline');
    const banner = container.querySelector<HTMLElement>('.k-offline-banner')!;
    expect(banner.style.background).toBe(Colors.white);
    expect(banner.style.color).toBe(Colors.brandPrimary);
  });
});
