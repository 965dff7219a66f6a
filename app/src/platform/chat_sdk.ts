export type ChatUser = { email?: string; firstName?: string; lastName?: string; phone?: string };

/** The support-chat service. */
export interface ChatSdk {
  init(appId: string, appKey: string): Promise<void>;
  /** Identifies the customer; the restore id comes back through `onRestoreId`. */
  identifyUser(externalId: string, restoreId: string | null): Promise<void>;
  onRestoreId(listener: (restoreId: string) => void): () => void;
  setUser(user: ChatUser): Promise<void>;
  setUserProperties(properties: Record<string, string>): Promise<void>;
  resetUser(): Promise<void>;
  unreadCount(): Promise<number>;
  showConversations(): Promise<void>;
  showFaqs(): Promise<void>;
}
