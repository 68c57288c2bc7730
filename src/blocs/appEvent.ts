/** App events that pages listen to. */
export enum AppEventValue {
  AppNoEvent = 'AppNoEvent',
  AppPause = 'AppPause',
  AppResume = 'AppResume',
  NewMediaHref = 'NewMediaHref',
  NewNews = 'NewNews',
  NewProducts = 'NewProducts',
  NewSlider = 'NewSlider',
}

/** The app's lifecycle states as the app bloc sees them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
