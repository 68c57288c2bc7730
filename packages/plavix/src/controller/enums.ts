/** The controller's status. */
export enum PlavixStatus {
  noDatasource = 'noDatasource',
  preparing = 'preparing',
  prepared = 'prepared',
  playing = 'playing',
  pause = 'pause',
  complete = 'complete',
  error = 'error',
  disposed = 'disposed',
}

/** "PlavixStatus." followed by the value's name, as log lines show it. */
export const statusText = (status: PlavixStatus): string => `PlavixStatus.${status}`;

/** The platforms whose option sets a controller keeps. */
export enum PlavixPlatform {
  android = 'android',
  ios = 'ios',
}
