/** Every key of the settings store. */
export const SpKeys = {
  agreement: 'key_agreement',
  guide: 'key_guide',
  languageSelect: 'key_language_select_string',
  appConfig: 'key_app_config',
  remoteDevice: 'key_app_remote_device',
  remoteDeviceUpgradeBak: 'key_app_remote_device_upgrade_bak',
  remoteUpdateLater: 'remote_update_later',
  remoteUpdateComponentContent: 'remote_update_component_content',
  lastPushDeviceTime: 'last_push_device_time',
  componentNews: 'key_app_component_news',
  componentSlider: 'key_app_component_slider',
  newsReadTime: 'key_app_news_read_time',
  locationHistory: 'key_app_location2',
  locationMethod: 'KEY_LOCATION_METHOD',
  locationCache: 'KEY_LOCATION_CACHE',
  forumLoginUser: 'KEY_FORUM_LOGIN_USER',
  forumOssCredit: 'KEY_FORUM_OSS_CREDIT',
  forumRegisteringEmail: 'KEY_FORUM_REGISTERING_EMAIL',
  forumLastRegisteringTime: 'KEY_FORUM_LAST_REGISTERING_TIME',
  forumUserLocation: 'KEY_FORUM_USER_LOCATION',
} as const;

/**
 * The union of the stored key texts, not of the property names: 'key_guide' belongs to it, 'guide'
 * does not. It follows the table by itself, so a new entry widens it. This rests on the table's
 * "as const"; without that the values would widen to string and a misspelt key would pass the type
 * check.
 */
export type SpKey = (typeof SpKeys)[keyof typeof SpKeys];

/** Keys kept in protected storage instead of the plain store. */
export const secretSpKeys: ReadonlySet<string> = new Set([SpKeys.forumLoginUser, SpKeys.forumOssCredit]);
