/** The state of a runtime permission: granted, refused (may be asked again), or refused for good. */
export type PermissionState = 'granted' | 'denied' | 'deniedForever';

/** Runtime permissions the app asks for at start-up. */
export interface RuntimePermissions {
  /** Asks for access to the phone's photo and video storage; answers the resulting state. */
  requestStorage(): Promise<PermissionState>;
  /** Asks for the location permission while the app is in use; answers the resulting state. */
  requestLocation(): Promise<PermissionState>;
}

/** The microphone permission, asked when the user switches phone audio on for recordings. */
export interface MicrophonePermission {
  /** Asks for the microphone (at once when already granted); answers the resulting state. */
  requestMicrophone(): Promise<PermissionState>;
}
