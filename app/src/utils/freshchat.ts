import { Constants } from '@/constants';
import type { ChatStartOptions } from '@/platform/chat_sdk';
import { platform } from '@/platform/platform';

/** Key-value store key of the text that identifies the customer to the chat: the customer's e-mail. */
export const FRESHCHAT_UID_KEY = 'freshchatUID';

/** The chat screens: no camera capture, photos from the gallery, the team and its reply times shown. */
export const CHAT_START_OPTIONS: ChatStartOptions = {
  cameraCaptureEnabled: false,
  gallerySelectionEnabled: true,
  responseExpectationEnabled: true,
  teamMemberInfoVisible: true,
  userEventsTrackingEnabled: true,
  errorLogsEnabled: true,
};

/** What the chat needs to know of a customer. */
export type ChatCustomer = { firstname?: string | null; email?: string | null };

/** The SDK's unread-count answer; "count" holds the number of unread messages. */
export type UnreadCountAnswer = { count: number };

/** The app's whole use of the support chat. */
export class FreshchatUtils {
  /**
   * Starts the chat; both identifiers are required, so a missing one stops start-up. Called again (the
   * connection came back), it loads a chat whose start failed.
   */
  static initialization(): void {
    const appId = Constants.FRESHCHAT_APP_ID;
    const appKey = Constants.FRESHCHAT_APP_KEY;
    if (!appId) throw new Error('FRESHCHAT_APP_ID is missing from the settings');
    if (!appKey) throw new Error('FRESHCHAT_APP_KEY is missing from the settings');
    // A chat that cannot load now (an offline start) is no crash: it loads again when it is needed.
    platform()
      .chat.init(appId, appKey, CHAT_START_OPTIONS)
      .catch(() => {});
  }

  static async createOrUpdateUser(customer: ChatCustomer): Promise<boolean> {
    const { firstname, email } = customer;
    if (!firstname) throw new Error('Le client n’a pas de prénom à transmettre au chat d’assistance.');
    if (!email) throw new Error('Le client n’a pas d’adresse e-mail à transmettre au chat d’assistance.');
    const chat = platform().chat;
    void chat.setUser({ firstName: firstname, email });
    void chat.setUserProperties({ device: 'application' });
    await platform().keyValueStore.set(FRESHCHAT_UID_KEY, email);
    return true;
  }

  /** Re-identifies the customer stored at the last sign-in; the restore id is never kept. */
  static async identifyUser(): Promise<boolean> {
    const externalId = await platform().keyValueStore.get(FRESHCHAT_UID_KEY);
    if (externalId === null)
      throw new Error(`${FRESHCHAT_UID_KEY} is not stored: the chat cannot identify the customer`);
    await platform().chat.identifyUser(externalId, '');
    return true;
  }

  static async resetUser(): Promise<void> {
    void platform().chat.resetUser();
    await platform().keyValueStore.remove(FRESHCHAT_UID_KEY);
  }

  static showConversations(): void {
    void platform().chat.showConversations();
  }

  static showFAQs(): void {
    void platform().chat.showFaqs();
  }

  /** The SDK's answer; absent while the chat cannot be asked (not loaded yet, after an offline start). */
  static async getUnreadCount(): Promise<UnreadCountAnswer | undefined> {
    const count = await platform().chat.unreadCount();
    return count === undefined ? undefined : { count };
  }
}
