/** Opens pages of the phone's own settings, leaving the app. */
export interface SystemSettingsOpener {
  /** Asks the system to show its location settings (Android); settles once the request is handed over. */
  openLocationSettings(): Promise<void>;
  /** Asks the system to show this app's page in the phone's settings; settles once the request is handed over. */
  openAppSettings(): Promise<void>;
}
