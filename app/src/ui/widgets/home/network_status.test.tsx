import { act, render, screen } from '@testing-library/react';
import { ScriptedAppBloc, withAppBloc } from '@/ui/test/app_bloc_fixture';
import { NetworkStatus } from '@/ui/widgets/home/network_status';

describe('NetworkStatus', () => {
  it('takes no room online and shows the brand-green line on the given background offline', () => {
    const bloc = new ScriptedAppBloc();
    const { container } = render(withAppBloc(bloc, <NetworkStatus backgroundColor="#FFFFFF" />));
    expect(container.childElementCount).toBe(0);
    act(() => bloc.put((state) => state.setOffline(true)));
    const banner = screen.getByRole('status');
    expect(banner.textContent).toBe('label_offline');
    expect(banner.style.background).toBe('rgb(255, 255, 255)');
    expect(banner.style.color).toBe('rgb(0, 100, 80)');
  });
});
