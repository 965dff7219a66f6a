export type ChatUser = { email?: string; firstName?: string; lastName?: string; phone?: string };

/** How the chat's own screens behave; the app always starts the chat with the same choices. */
export type ChatStartOptions = {
  cameraCaptureEnabled: boolean;
  gallerySelectionEnabled: boolean;
  responseExpectationEnabled: boolean;
  teamMemberInfoVisible: boolean;
  userEventsTrackingEnabled: boolean;
  errorLogsEnabled: boolean;
};

/** The support-chat service. */
export interface ChatSdk {
  /** Starts the chat; called again, it retries a start that failed and changes nothing otherwise. */
  init(appId: string, appKey: string, options?: ChatStartOptions): Promise<void>;
  /** Identifies the customer; the restore id comes back through `onRestoreId`. */
  identifyUser(externalId: string, restoreId: string | null): Promise<void>;
  onRestoreId(listener: (restoreId: string) => void): () => void;
  setUser(user: ChatUser): Promise<void>;
  setUserProperties(properties: Record<string, string>): Promise<void>;
  resetUser(): Promise<void>;
  /** The unread messages; absent while the chat cannot be asked (it has not loaded yet). */
  unreadCount(): Promise<number | undefined>;
  showConversations(): Promise<void>;
  showFaqs(): Promise<void>;
}
