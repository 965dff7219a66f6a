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
  init(appId: string, appKey: string, options?: ChatStartOptions): Promise<void>;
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
