/*
 * Checks the online test against a fake platform whose connection type and host lookup answer are
 * set per case. A connection counts when its type is not "none" and the lookup yields a non-empty
 * address.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '@/platform/test_platform';
import { Network } from '@/utils/network';

describe('Network.isConnected', () => {
  it('is online when a connection is reported and the public host resolves', async () => {
    expect(await Network.isConnected()).toBe(true);
  });

  // The first row has a resolving address, so the connection type alone makes it offline.
  it.each([
    ['no connection at all', 'none', ['203.0.113.7']],
    ['a connection but the host does not resolve', 'wifi', new Error('lookup failed')],
    ['a connection but an empty answer', 'cellular', []],
    ['a connection but only empty addresses', 'wifi', ['']],
  ] as const)('counts %s as offline', async (_name, type, answer) => {
    const services = testPlatform();
    services.connectivity.type = type;
    // The copy turns the readonly tuple from "as const" into a mutable array.
    services.hostLookup.answer = answer instanceof Error ? answer : [...answer];
    await expect(Network.isConnected()).rejects.toThrow('error_no_network');
    await expect(Network.isConnected(false)).resolves.toBe(false);
  });

  // Both testPlatform() calls must return the same services for the counter to mean anything.
  it('does not look the host up when there is no connection', async () => {
    testPlatform().connectivity.type = 'none';
    await Network.isConnected(false);
    expect(testPlatform().hostLookup.calls).toBe(0);
  });
});

describe('Network.isReachable', () => {
  it('follows the host lookup only and never raises', async () => {
    const services = testPlatform();
    expect(await Network.isReachable()).toBe(true);
    services.hostLookup.answer = new Error('down');
    expect(await Network.isReachable()).toBe(false);
  });
});
