/*
 * Drives the hook with a scripted bloc and counts chat starts on the test platform, to show that
 * only a change from offline to online starts the chat.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppBloc } from '@/blocs/app/app_bloc';
import { testPlatform } from '@/platform/test_platform';
import { useChatAfterReconnection } from '@/ui/common/chat_reconnection';
import { ScriptedAppBloc } from '@/ui/test/app_bloc_fixture';

/**
 * A hook needs a component to run in; this one draws nothing.
 */
function Root({ appBloc }: { appBloc: AppBloc }) {
  useChatAfterReconnection(appBloc);
  return null;
}

describe('useChatAfterReconnection', () => {
  it('starts the chat again when the app comes back online, and only then', () => {
    const bloc = new ScriptedAppBloc({ isOffline: true });
    render(<Root appBloc={bloc} />);
    // Offline to offline is not a return, so the count stays 0.
    act(() => bloc.put((state) => state.setOffline(true)));
    expect(testPlatform().chat.starts).toBe(0);
    act(() => bloc.put((state) => state.setOffline(false)));
    expect(testPlatform().chat.starts).toBe(1);
    expect(testPlatform().chat.started).toEqual({
      appId: 'kantik-sandbox-app',
      appKey: 'kantik-sandbox-key',
    });
    // Online to online: the previous state was not offline, so there is no second start.
    act(() => bloc.put((state) => state.setOffline(false)));
    expect(testPlatform().chat.starts).toBe(1);
  });
});
