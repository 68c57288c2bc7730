/**
 * The message keys that every catalogue maps, in ascending code-unit order (keys that begin
 * with a capital letter first). Keys are case-sensitive: "item", "itemS" and "itemSS" are three.
 */
export const MESSAGE_KEYS = [
  'Chinese', 'Czech', 'Danish', 'Downloading', 'Dutch', 'English', 'French', 'German', 'Hungarian',
  'Italian', 'Norwegian', 'Polish', 'Portuguese', 'Russian', 'Spanish', 'Swedish', 'X1', 'X2',
  'X3', 'X4', 'about_norvane', 'accessAllTip', 'accessLimitedAssets', 'accessiblePathName', 'add',
  'addDiscription', 'addFollow', 'addLabel', 'addVideo', 'add_pictures', 'agree',
  'agreement_corse', 'album', 'allComments', 'allRegions', 'area', 'atme', 'avatar', 'blind_title',
  'busy_try_later', 'camera', 'cancel', 'changeAccessibleLimitedAssets', 'changeCountry',
  'changeName', 'check_firmware_upgrade', 'choose_firmware', 'collect', 'comment', 'confirm',
  'connect', 'connect_device_wifi', 'connect_wifi', 'connecting_device', 'contact_us',
  'content_empty', 'country', 'countrySoLong', 'current_selected_firmware', 'customNormalReticle',
  'customNormalReticleTip', 'date', 'delete', 'delete_error_picture', 'detail_agreement', 'device',
  'deviceInformationNotObtained', 'deviceList', 'devicePhoto', 'deviceVideo', 'device_menu',
  'device_upgrade', 'disable', 'discuss', 'download', 'duration', 'edit', 'editInfo', 'emailError',
  'email_error', 'enable', 'enterAtLeast3Characters', 'exit', 'factory_reset', 'fail', 'fans',
  'favorites', 'feedbacktip', 'file', 'fileError', 'find_new_version', 'firmware',
  'firmware_download', 'folder_empty', 'followed', 'following', 'follows', 'forums',
  'getGeographicLocation', 'getVerCode', 'get_fail', 'goToSystemSettings', 'guestMode',
  'hardware_version', 'hisFriend', 'home', 'host', 'hotMoment', 'hot_videos', 'image',
  'incomplete_filling', 'infException', 'input_file_name', 'input_password', 'input_ssid',
  'input_wifi_password', 'intro', 'intro_content_limit', 'item', 'itemS', 'itemSS', 'jump',
  'known_more', 'labelIsToLong', 'laser_title', 'later', 'latestComments', 'like', 'loadFailed',
  'loading_data', 'local_view', 'location', 'locationServiceRequired', 'logOut', 'lookingAround',
  'manufacturer', 'maxSelectVideoCount', 'maxUploadPicCount', 'me', 'media_gallery', 'message',
  'model', 'moment', 'moments', 'myCollect', 'myComment', 'myDevice', 'myEarlierComments',
  'myFriend', 'myMessage', 'myMoment', 'my_device', 'nameSoLong', 'needAddPInfo', 'newMoment',
  'newText', 'new_version', 'news', 'nextStep', 'no', 'noData', 'no_message', 'no_more_data',
  'no_new_firmware', 'notification', 'now', 'open_device', 'open_in_browser', 'open_wifi',
  'optError', 'originalPicture', 'others', 'p_w_f_d_t_start', 'pad_tip', 'permissionRequired',
  'personal', 'phone_connect_device_wifi', 'photo', 'photograph', 'photos', 'pleaseCheckEmailCode',
  'pleaseCheckLocationPermission', 'pleaseCheckYourEmail', 'pleaseEnableLocationService',
  'pleaseTryAgain', 'please_connect_device', 'preview', 'privacy_policy', 'product', 'publish',
  'reboot_device', 'recent', 'region', 'reject', 'remote_files', 'rename_a_file', 'replies',
  'reply', 'replyTo', 'replyToHim', 'repost', 'reticle', 'retract', 'retry_connect', 'save',
  'scan', 'scope_error', 'sd_card', 'search_tip', 'seeMore', 'select', 'select_all',
  'select_language', 'send', 'sendVerificationCodeSuccess', 'sending_file', 'series', 'set',
  'setCountryTip', 'setDeviceTip', 'setSeaLevelPressure', 'setting', 'share', 'shop', 'shut_down',
  'signIn', 'software_update', 'software_version', 'ssid', 'ssid_help', 'start_check',
  'start_update', 'submit', 'success', 'suggestion_feedback', 'sync_time', 'synchronize_time',
  'systemPhoto', 'systemVideo', 'system_language', 'tags', 'timeout', 'tips',
  'unSupportedAssetType', 'unSupportedHEICAssetType', 'unableToAccessAll', 'unknown_device',
  'update', 'upgradeFailedPleaseExit', 'upgrade_step', 'uploading', 'uploads', 'user',
  'user_agreement', 'user_agreement_and_privacy', 'user_login', 'user_privacy', 'useraddress',
  'username', 'vCodeError', 'value', 'verCode', 'verifying', 'video', 'videoSize',
  'videoSizeCannotExceed15m', 'videoStreamStopexit', 'video_too_short', 'videos', 'viewfinder',
  'viewingLimitedAssetsTip', 'wait', 'wifi_firmware_update', 'wifi_firmware_version',
  'wifi_pwd_help', 'wifi_pwd_need', 'wifi_reset_help', 'wifi_setting', 'wifi_ssid_need',
  'wifi_update_tip', 'writeALabel', 'writeComment', 'yes', 'youMayChangeAnotherDeviceexit',
] as const;

/** One message key of {@link MESSAGE_KEYS}. */
export type MessageKey = (typeof MESSAGE_KEYS)[number];

/** A complete catalogue: one plain text (possibly empty) for every message key. */
export type CatalogueTexts = Readonly<Record<MessageKey, string>>;
