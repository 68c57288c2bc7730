/** Asset paths of shared images, as callers name them (the bundled files: src/res/images.ts). */

/** The failure image of toasts. */
export const FAIL_IMAGE = 'assets/images/fail.png';
/** The success image of toasts. */
export const SUCCESS_IMAGE = 'assets/images/chose.png';
/** The logo drawn inside the loading indicator. */
export const LOGO_IMAGE = 'assets/images/qlogo.png';
/** The four steps of the connection guide. */
export const GUIDE_STEP_IMAGES = [
  'assets/images/power.png',
  'assets/images/menu.png',
  'assets/images/open.png',
  'assets/images/wifi.png',
] as const;
/** The logo of the about page. */
export const ABOUT_LOGO_IMAGE = 'assets/images/about_logo.png';
