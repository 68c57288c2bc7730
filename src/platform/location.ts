import type { PermissionState } from './permissions';

/** A position in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The platform's geolocation service. */
export interface GeoLocationPlatform {
  /** Whether the phone's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The location permission's state, without asking. */
  checkPermission(): Promise<PermissionState>;
  /** Asks for the location permission while in use; answers the resulting state. */
  requestPermission(): Promise<PermissionState>;
  /**
   * A fresh position at the best accuracy, or null when the service gives none. It may take as
   * long as the service does; callers bound it with their own time limit. Rejects on failure.
   */
  getCurrentPosition(): Promise<GeoPosition | null>;
  /** The last position the phone knows, or null. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
}
