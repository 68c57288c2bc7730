/** Opens the phone's own Wi-Fi settings, leaving the app. */
export interface WifiSettingsOpener {
  /** Asks the system to show its Wi-Fi settings; settles once the request is handed over. */
  open(): Promise<void>;
}
