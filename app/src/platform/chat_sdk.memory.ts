/*
 * Plays the support chat in memory: calls leave their arguments in public fields, while `unread`,
 * `available` and `unreadFailure` are set from outside to steer what `unreadCount` answers. No
 * restore id comes back by itself after `identifyUser`; `emitRestoreId` has to be called to reach
 * the listeners.
 */
import type { ChatSdk, ChatStartOptions, ChatUser } from '@/platform/chat_sdk';

export class MemoryChatSdk implements ChatSdk {
  started: { appId: string; appKey: string } | null = null;
  startOptions: ChatStartOptions | undefined;
  externalId: string | null = null;
  restoreId: string | null = null;
  user: ChatUser | null = null;
  properties: Record<string, string> = {};
  unread = 0;
  /** Makes `unreadCount` reject, as a failing chat service would. */
  unreadFailure: Error | null = null;
  /** False while the chat has not loaded: `unreadCount` then has nothing to tell. */
  available = true;
  starts = 0;
  readonly opened: ('conversations' | 'faqs')[] = [];
  resets = 0;
  private readonly restoreIdListeners = new Set<(restoreId: string) => void>();

  async init(appId: string, appKey: string, options?: ChatStartOptions): Promise<void> {
    // Counts repeated starts too, and each one replaces the stored ids and options.
    this.starts += 1;
    this.started = { appId, appKey };
    this.startOptions = options;
  }

  async identifyUser(externalId: string, restoreId: string | null): Promise<void> {
    this.externalId = externalId;
    this.restoreId = restoreId;
  }

  onRestoreId(listener: (restoreId: string) => void): () => void {
    this.restoreIdListeners.add(listener);
    return () => {
      this.restoreIdListeners.delete(listener);
    };
  }

  emitRestoreId(restoreId: string): void {
    for (const listener of [...this.restoreIdListeners]) listener(restoreId);
  }

  async setUser(user: ChatUser): Promise<void> {
    this.user = { ...user };
  }

  async setUserProperties(properties: Record<string, string>): Promise<void> {
    // Merges: `{ a: '1' }` followed by `{ b: '2' }` leaves both, and a repeated key takes the
    // newer value.
    this.properties = { ...this.properties, ...properties };
  }

  async resetUser(): Promise<void> {
    // `restoreId`, `unread` and the start details outlive a reset.
    this.resets += 1;
    this.user = null;
    this.externalId = null;
    this.properties = {};
  }

  async unreadCount(): Promise<number | undefined> {
    // The failure wins over `available`: with both set up, the call rejects instead of answering
    // undefined.
    if (this.unreadFailure) throw this.unreadFailure;
    if (!this.available) return undefined;
    return this.unread;
  }

  async showConversations(): Promise<void> {
    this.opened.push('conversations');
  }

  async showFaqs(): Promise<void> {
    this.opened.push('faqs');
  }
}
