/** Push notifications: the permission request at start-up and the settings page of the app. */
export interface Push {
  requestPermission(): Promise<void>;
  openNotificationSettings(): Promise<void>;
}
