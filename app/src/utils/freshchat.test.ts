/*
 * Follows the support chat through a customer's stay: start, sign-in, later identification, unread
 * count and sign-out. The cases read the results from the test platform's chat and key-value
 * store. The stored e-mail links the steps: sign-in writes it, identification needs it and
 * sign-out removes it.
 */
import { setEnv } from '@/constants';
import { testPlatform } from '@/platform/test_platform';
import { FRESHCHAT_UID_KEY, FreshchatUtils } from '@/utils/freshchat';

describe('FreshchatUtils', () => {
  it('starts the chat with the two identifiers of the settings and its fixed screen choices', async () => {
    // The identifiers are read when the chat starts, and a missing one throws, so the settings
    // come first.
    setEnv(
      new Map([
        ['API_URL', 'http://localhost:4000'],
        ['REACHABILITY_URL', 'http://localhost:4000/ping'],
        ['FRESHCHAT_APP_ID', 'app-id'],
        ['FRESHCHAT_APP_KEY', 'app-key'],
      ]),
    );
    FreshchatUtils.initialization();
    // The start is not awaited by `initialization`, which returns nothing; this lets pending
    // promise callbacks run before the checks.
    await Promise.resolve();
    expect(testPlatform().chat.started).toEqual({ appId: 'app-id', appKey: 'app-key' });
    expect(testPlatform().chat.startOptions).toEqual({
      cameraCaptureEnabled: false,
      gallerySelectionEnabled: true,
      responseExpectationEnabled: true,
      teamMemberInfoVisible: true,
      userEventsTrackingEnabled: true,
      errorLogsEnabled: true,
    });
  });

  it('gives the chat the customer, the device property, and keeps the e-mail as identity', async () => {
    await expect(
      FreshchatUtils.createOrUpdateUser({ firstname: 'Jeanne', email: 'jeanne@mail.fr' }),
    ).resolves.toBe(true);
    const { chat, keyValueStore } = testPlatform();
    expect(chat.user).toEqual({ firstName: 'Jeanne', email: 'jeanne@mail.fr' });
    expect(chat.properties).toEqual({ device: 'application' });
    expect(keyValueStore.values.get(FRESHCHAT_UID_KEY)).toBe('jeanne@mail.fr');
  });

  // Both fields are checked before the chat or the store is touched, so a refused customer leaves
  // no half-written identity. A null and a missing field are refused alike.
  it.each([
    ['without first name', { firstname: null, email: 'jeanne@mail.fr' }],
    ['without e-mail', { firstname: 'Jeanne' }],
  ])('refuses a customer %s and stores nothing', async (_case, customer) => {
    await expect(FreshchatUtils.createOrUpdateUser(customer)).rejects.toThrow();
    expect(testPlatform().keyValueStore.values.has(FRESHCHAT_UID_KEY)).toBe(false);
  });

  it('identifies the stored customer with an empty restore id', async () => {
    await testPlatform().keyValueStore.set(FRESHCHAT_UID_KEY, 'jeanne@mail.fr');
    await expect(FreshchatUtils.identifyUser()).resolves.toBe(true);
    expect(testPlatform().chat.externalId).toBe('jeanne@mail.fr');
    expect(testPlatform().chat.restoreId).toBe('');
  });

  it('fails the identification when the store lost the identity', async () => {
    // The message names the missing key, and the error comes before the chat is called, so its
    // external id is still null. This needs a store without the identity written by the earlier
    // cases.
    await expect(FreshchatUtils.identifyUser()).rejects.toThrow(FRESHCHAT_UID_KEY);
    expect(testPlatform().chat.externalId).toBeNull();
  });

  it('forgets the customer at sign-out', async () => {
    await testPlatform().keyValueStore.set(FRESHCHAT_UID_KEY, 'jeanne@mail.fr');
    await FreshchatUtils.resetUser();
    expect(testPlatform().chat.resets).toBe(1);
    expect(testPlatform().keyValueStore.values.has(FRESHCHAT_UID_KEY)).toBe(false);
  });

  it('answers the unread count under "count"', async () => {
    testPlatform().chat.unread = 12;
    // The platform gives a bare number; the wrapper object is added by `getUnreadCount`.
    await expect(FreshchatUtils.getUnreadCount()).resolves.toEqual({ count: 12 });
  });
});
