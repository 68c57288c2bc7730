/*
 * Turns a locale into the app's user-visible texts and offers them to the root view through a
 * localization delegate. A load joins the locale's codes to a name, waits for the matching
 * catalogue to be registered, and only then makes that name the process-wide default and publishes
 * a new texts object. The texts object stores nothing: each text accessor passes its English text
 * and its key to the message lookup, which reads the default name at that moment. A load must
 * therefore have completed before the current texts are asked for, and a texts object from an
 * earlier load follows later ones too.
 */
import { canonicalizedLocale } from './intl/localeNames';
import { lookupMessage, setDefaultLocale } from './intl/messageLookup';
import { initializeMessages } from './intl/messages_all';

/** A locale as the phone and the root view hand it over: "zh" with country "CN", "en". */
export interface Locale {
  /**
   * Taken as given, without a check or a change of case. "DE" fails the delegate's isSupported,
   * yet a load with it finds the "de" catalogue through the short form.
   */
  readonly languageCode: string;
  /**
   * Once a script is present, the canonical form no longer upper-cases the country: "zh", "Hant"
   * and "tw" load as "zh_Hant_tw", because the part after the first separator is seven characters
   * long.
   */
  readonly scriptCode?: string;
  /**
   * The country picks a catalogue of its own only where one bears the full name, as "zh_CN" does;
   * "de" with country "AT" ends at the "de" catalogue.
   */
  readonly countryCode?: string;
}

/**
 * The locale's codes joined by "_", leaving out absent and empty ones: "zh_CN", "en",
 * "zh_Hant_TW".
 */
export function localeFullName(locale: Locale): string {
  // The language has to come first, because the canonical form looks for a separator at the third
  // character and the short form keeps the first two. Without the filter, join would turn each
  // absent code into an empty part, and "en" alone would become "en__".
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

/** The locale name that a load of the texts makes current: "zh-cn" gives "zh_CN". */
export function loadedLocaleName(locale: Locale): string {
  // Only a two-letter language followed by a separator is reshaped: "zh_cn" becomes "zh_CN", while
  // "fil_ph" comes back as it is because its third character is "l". The result need not be the
  // name of a catalogue; "pt_BR" stays "pt_BR" although its texts come from "pt".
  return canonicalizedLocale(localeFullName(locale));
}

/** What the root view's localization needs to load the app's texts. */
export interface LocalizationDelegate<T> {
  /** The locales the app offers, the fallback first. */
  readonly supportedLocales: readonly Locale[];
  /** True when the language code of `locale` is that of a supported locale (country ignored). */
  isSupported(locale: Locale): boolean;
  /** Loads the texts for `locale`; resolves with the new texts, English where none serve it. */
  load(locale: Locale): Promise<T>;
  /** Whether a new delegate makes the texts load again: never. */
  shouldReload(old: LocalizationDelegate<T>): boolean;
}

/**
 * The full name of each entry is the name of a catalogue, which is why "zh" carries its country:
 * the catalogue is "zh_CN", and there is none named "zh". A language added here without a
 * catalogue would be reported as supported and still read English. Object.freeze reaches only one
 * level, so the entries are frozen one by one as well as the array.
 */
const supportedLocales: readonly Locale[] = Object.freeze(
  [
    { languageCode: 'en' },
    { languageCode: 'cs' },
    { languageCode: 'da' },
    { languageCode: 'de' },
    { languageCode: 'es' },
    { languageCode: 'fr' },
    { languageCode: 'hu' },
    { languageCode: 'it' },
    { languageCode: 'nb' },
    { languageCode: 'nl' },
    { languageCode: 'pl' },
    { languageCode: 'pt' },
    { languageCode: 'ru' },
    { languageCode: 'sv' },
    { languageCode: 'zh', countryCode: 'CN' },
  ].map((locale) => Object.freeze(locale)),
);

/**
 * The app's texts, one read-only accessor per message key (`S.current.fail`). Each accessor
 * returns the text of its key in the catalogue of the current locale, or the English text it
 * carries when no catalogue serves that locale or the catalogue has no entry for the key.
 */
export class S {
  /**
   * Undefined until the first load completes; after that each completed load replaces it, and
   * nothing here clears it again.
   */
  private static instance: S | undefined;

  /** The texts made by the last completed {@link S.load}. Throws before the first load. */
  static get current(): S {
    // A read that comes too early fails here with a clear message instead of handing out
    // undefined, which would fail later at the first accessor used.
    if (S.instance === undefined) {
      throw new Error('No texts are loaded yet: await S.load(locale) first');
    }
    return S.instance;
  }

  /**
   * Loads the texts for `locale`: registers the catalogue that its name picks (unchanged,
   * canonical or short form, "pt_BR" picks "pt"), makes that name current and resolves with
   * a new `S`, which becomes {@link S.current}. A locale that picks no catalogue reads English.
   */
  static async load(locale: Locale): Promise<S> {
    // Worked out once, before the wait, and used for both steps below, so the catalogue that gets
    // registered and the name that reads use belong together. For "pt" with country "BR" it is
    // "pt_BR": the catalogue is registered as "pt", and later reads get from "pt_BR" to "pt" by
    // trying the same three forms.
    const name = loadedLocaleName(locale);
    // This never rejects, and its boolean result is not needed: when it is false, as for "zh_TW"
    // or a catalogue that did not arrive, the load goes on and the new name reads English. A
    // catalogue that was loaded before stays registered, so switching back to its language needs
    // no new import.
    await initializeMessages(name);
    // Has to come after the wait. Set earlier, the new name would find no catalogue yet on its
    // first load, and texts read in the meantime would turn from the old language to English
    // before reaching the new one. From here to the return nothing waits, so no other code can see
    // the new name together with the old instance.
    setDefaultLocale(name);
    // Carries no texts and no locale of its own; what changes the language is the default name set
    // above. Callers do get a different object from each load, even when the locale is the same.
    const loaded = new S();
    S.instance = loaded;
    return loaded;
  }

  /**
   * The first argument is the English fallback and the second the key; for the language names they
   * are equal. The key is checked against the message keys at compile time, while the English text
   * is free. A string taken from an accessor does not change with a later load, so it has to be
   * read again after a change of language. The accessors sit on the prototype, so spreading the
   * object or calling Object.keys on it finds none of them.
   */
  get Chinese(): string {
    return lookupMessage('Chinese', 'Chinese');
  }

  get Czech(): string {
    return lookupMessage('Czech', 'Czech');
  }

  get Danish(): string {
    return lookupMessage('Danish', 'Danish');
  }

  get Dutch(): string {
    return lookupMessage('Dutch', 'Dutch');
  }

  get English(): string {
    return lookupMessage('English', 'English');
  }

  get French(): string {
    return lookupMessage('French', 'French');
  }

  get German(): string {
    return lookupMessage('German', 'German');
  }

  get Hungarian(): string {
    return lookupMessage('Hungarian', 'Hungarian');
  }

  get Italian(): string {
    return lookupMessage('Italian', 'Italian');
  }

  get Norwegian(): string {
    return lookupMessage('Norwegian', 'Norwegian');
  }

  get Polish(): string {
    return lookupMessage('Polish', 'Polish');
  }

  get Portuguese(): string {
    return lookupMessage('Portuguese', 'Portuguese');
  }

  get Russian(): string {
    return lookupMessage('Russian', 'Russian');
  }

  get Spanish(): string {
    return lookupMessage('Spanish', 'Spanish');
  }

  get Swedish(): string {
    return lookupMessage('Swedish', 'Swedish');
  }

  /**
   * Swapping the two arguments does not compile here, because "About Norvane" is no message key.
   * For the language names above, a swap would make no difference.
   */
  get about_norvane(): string {
    return lookupMessage('About Norvane', 'about_norvane');
  }

  get accessAllTip(): string {
    return lookupMessage(
      'App can only access some assets on the device.Go to system settings and allow app to access all assets on the device.',
      'accessAllTip',
    );
  }

  get accessLimitedAssets(): string {
    return lookupMessage('Continue with limited access', 'accessLimitedAssets');
  }

  get accessiblePathName(): string {
    return lookupMessage('Accessible assets', 'accessiblePathName');
  }

  get add(): string {
    return lookupMessage('Add', 'add');
  }

  get addDiscription(): string {
    return lookupMessage('Add some description', 'addDiscription');
  }

  /**
   * "Follow" here and "Followed", "Following" and "Follows" further down are four separate keys,
   * so a catalogue can translate each one independently.
   */
  get addFollow(): string {
    return lookupMessage('Follow', 'addFollow');
  }

  get addLabel(): string {
    return lookupMessage('Add label', 'addLabel');
  }

  get add_pictures(): string {
    return lookupMessage('Add Pictures', 'add_pictures');
  }

  get agree(): string {
    return lookupMessage('Agree', 'agree');
  }

  get agreement_corse(): string {
    return lookupMessage('', 'agreement_corse');
  }

  get album(): string {
    return lookupMessage('Album', 'album');
  }

  get allComments(): string {
    return lookupMessage('All comments', 'allComments');
  }

  get allRegions(): string {
    return lookupMessage('All regions', 'allRegions');
  }

  get busy_try_later(): string {
    return lookupMessage('Please try again later!', 'busy_try_later');
  }

  get camera(): string {
    return lookupMessage('Camera', 'camera');
  }

  get cancel(): string {
    return lookupMessage('Cancel', 'cancel');
  }

  get changeAccessibleLimitedAssets(): string {
    return lookupMessage('Update limited access assets list', 'changeAccessibleLimitedAssets');
  }

  get check_firmware_upgrade(): string {
    return lookupMessage('Check Device Upgrading', 'check_firmware_upgrade');
  }

  get choose_firmware(): string {
    return lookupMessage('Choose firmware', 'choose_firmware');
  }

  get comment(): string {
    return lookupMessage('Comment', 'comment');
  }

  get connect_device_wifi(): string {
    return lookupMessage('Connect Device WiFi', 'connect_device_wifi');
  }

  get connect_wifi(): string {
    return lookupMessage('Connect WiFi', 'connect_wifi');
  }

  get connecting_device(): string {
    return lookupMessage('Wait device connecting...', 'connecting_device');
  }

  get contact_us(): string {
    return lookupMessage('Contact us in the following ways:', 'contact_us');
  }

  get country(): string {
    return lookupMessage('Country', 'country');
  }

  /**
   * The text ends in its colon and the accessor takes no parameter, so the result never includes
   * the name of a firmware.
   */
  get current_selected_firmware(): string {
    return lookupMessage('Selected firmware:', 'current_selected_firmware');
  }

  /**
   * Gives the caption "Date" in the current language, not a date value.
   */
  get date(): string {
    return lookupMessage('Date', 'date');
  }

  /**
   * A reserved word is allowed as a property name, so S.current.delete works; destructuring it
   * needs another local name.
   */
  get delete(): string {
    return lookupMessage('Delete', 'delete');
  }

  get delete_error_picture(): string {
    return lookupMessage('Delete error picture', 'delete_error_picture');
  }

  get device(): string {
    return lookupMessage('Device', 'device');
  }

  get deviceInformationNotObtained(): string {
    return lookupMessage('Device information not obtained', 'deviceInformationNotObtained');
  }

  get deviceList(): string {
    return lookupMessage('Device List', 'deviceList');
  }

  get devicePhoto(): string {
    return lookupMessage('Device Photo', 'devicePhoto');
  }

  get device_menu(): string {
    return lookupMessage('Device Menu', 'device_menu');
  }

  get device_upgrade(): string {
    return lookupMessage('Device Upgrade', 'device_upgrade');
  }

  get download(): string {
    return lookupMessage('Download', 'download');
  }

  get duration(): string {
    return lookupMessage('Duration', 'duration');
  }

  get editInfo(): string {
    return lookupMessage('Edit Info', 'editInfo');
  }

  /**
   * The key with the underscore; "emailError" is a different message key with an entry of its own.
   */
  get email_error(): string {
    return lookupMessage('Email format error, please re-enter', 'email_error');
  }

  /**
   * The 3 is plain wording: accessors take no parameters and check no input. If the limit changes,
   * this sentence and the catalogues' entries for the key have to change with it.
   */
  get enterAtLeast3Characters(): string {
    return lookupMessage('Enter at least 3 characters', 'enterAtLeast3Characters');
  }

  get exit(): string {
    return lookupMessage('Exit', 'exit');
  }

  get factory_reset(): string {
    return lookupMessage('Factory reset', 'factory_reset');
  }

  get fail(): string {
    return lookupMessage('Fail', 'fail');
  }

  get fans(): string {
    return lookupMessage('Fans', 'fans');
  }

  get favorites(): string {
    return lookupMessage('Favorites', 'favorites');
  }

  get feedbacktip(): string {
    return lookupMessage('Enter your suggestion or feedback', 'feedbacktip');
  }

  /**
   * The key is no guide to the number of the noun: the English text here is the plural "Files",
   * while forums below gives the singular "Forum".
   */
  get file(): string {
    return lookupMessage('Files', 'file');
  }

  get fileError(): string {
    return lookupMessage('File error', 'fileError');
  }

  get find_new_version(): string {
    return lookupMessage('Find new version', 'find_new_version');
  }

  get firmware_download(): string {
    return lookupMessage('Firmware download', 'firmware_download');
  }

  get folder_empty(): string {
    return lookupMessage('The folder is empty', 'folder_empty');
  }

  get followed(): string {
    return lookupMessage('Followed', 'followed');
  }

  get following(): string {
    return lookupMessage('Following', 'following');
  }

  get follows(): string {
    return lookupMessage('Follows', 'follows');
  }

  get forums(): string {
    return lookupMessage('Forum', 'forums');
  }

  get getVerCode(): string {
    return lookupMessage('Get code', 'getVerCode');
  }

  get get_fail(): string {
    return lookupMessage('Get failed', 'get_fail');
  }

  get goToSystemSettings(): string {
    return lookupMessage('Go to system settings', 'goToSystemSettings');
  }

  get guestMode(): string {
    return lookupMessage('Guest mode', 'guestMode');
  }

  /**
   * A caption only; the version is not part of the text. The same holds for software_version.
   */
  get hardware_version(): string {
    return lookupMessage('Hardware', 'hardware_version');
  }

  get image(): string {
    return lookupMessage('Image', 'image');
  }

  get incomplete_filling(): string {
    return lookupMessage('Incomplete filling', 'incomplete_filling');
  }

  get input_file_name(): string {
    return lookupMessage('Enter file name', 'input_file_name');
  }

  get input_ssid(): string {
    return lookupMessage('Input the new ssid', 'input_ssid');
  }

  get input_wifi_password(): string {
    return lookupMessage('Input the new password', 'input_wifi_password');
  }

  get intro(): string {
    return lookupMessage('Intro', 'intro');
  }

  /**
   * The 150 is wording only; no length is checked here.
   */
  get intro_content_limit(): string {
    return lookupMessage('Limited to 150 characters', 'intro_content_limit');
  }

  /**
   * This key and the next two differ only by the capital letters at the end, and the lookup is
   * case-sensitive. The English texts are "Item", "item" and "items", so one "S" more or less
   * still compiles but picks a different word.
   */
  get item(): string {
    return lookupMessage('Item', 'item');
  }

  get itemS(): string {
    return lookupMessage('item', 'itemS');
  }

  get itemSS(): string {
    return lookupMessage('items', 'itemSS');
  }

  /**
   * The English text is "Skip", so a search for a key named after the displayed word does not lead
   * here.
   */
  get jump(): string {
    return lookupMessage('Skip', 'jump');
  }

  get labelIsToLong(): string {
    return lookupMessage('Label is to long', 'labelIsToLong');
  }

  get later(): string {
    return lookupMessage('Later', 'later');
  }

  get like(): string {
    return lookupMessage('Like', 'like');
  }

  get loading_data(): string {
    return lookupMessage('Loading data...', 'loading_data');
  }

  get local_view(): string {
    return lookupMessage('Local View', 'local_view');
  }

  get location(): string {
    return lookupMessage('Location', 'location');
  }

  get locationServiceRequired(): string {
    return lookupMessage('Location service required', 'locationServiceRequired');
  }

  get logOut(): string {
    return lookupMessage('Log out', 'logOut');
  }

  get lookingAround(): string {
    return lookupMessage('Looking around?', 'lookingAround');
  }

  get manufacturer(): string {
    return lookupMessage('Manufacturer', 'manufacturer');
  }

  /**
   * Gives a sentence, not a number, so a count cannot be compared with it.
   */
  get maxSelectVideoCount(): string {
    return lookupMessage('Only can select 1 video', 'maxSelectVideoCount');
  }

  /**
   * Also a sentence. Code that limits the pictures needs a number of its own, kept equal to the 6
   * in this text.
   */
  get maxUploadPicCount(): string {
    return lookupMessage('No more than 6 pictures', 'maxUploadPicCount');
  }

  get me(): string {
    return lookupMessage('Me', 'me');
  }

  get media_gallery(): string {
    return lookupMessage('Media Gallery', 'media_gallery');
  }

  get message(): string {
    return lookupMessage('Message', 'message');
  }

  get model(): string {
    return lookupMessage('Model', 'model');
  }

  get moment(): string {
    return lookupMessage('Moment', 'moment');
  }

  get myCollect(): string {
    return lookupMessage('My Collect', 'myCollect');
  }

  get myComment(): string {
    return lookupMessage('My comment:', 'myComment');
  }

  /**
   * "My device" here and "My Device" under my_device belong to two keys. A catalogue may word them
   * differently, so replacing one accessor with the other can change what is shown.
   */
  get myDevice(): string {
    return lookupMessage('My device', 'myDevice');
  }

  get myEarlierComments(): string {
    return lookupMessage('My earlier comments', 'myEarlierComments');
  }

  get myMoment(): string {
    return lookupMessage('My Moment', 'myMoment');
  }

  get my_device(): string {
    return lookupMessage('My Device', 'my_device');
  }

  get needAddPInfo(): string {
    return lookupMessage('Need to add personal information', 'needAddPInfo');
  }

  get new_version(): string {
    return lookupMessage('New Version', 'new_version');
  }

  get no(): string {
    return lookupMessage('No', 'no');
  }

  get noData(): string {
    return lookupMessage('No data', 'noData');
  }

  get no_message(): string {
    return lookupMessage('No message', 'no_message');
  }

  get no_more_data(): string {
    return lookupMessage('No more data', 'no_more_data');
  }

  get no_new_firmware(): string {
    return lookupMessage('No new firmware found!', 'no_new_firmware');
  }

  get notification(): string {
    return lookupMessage('Notification', 'notification');
  }

  get now(): string {
    return lookupMessage('Now', 'now');
  }

  get open_device(): string {
    return lookupMessage('Open Device', 'open_device');
  }

  get open_in_browser(): string {
    return lookupMessage('Open in browser', 'open_in_browser');
  }

  /**
   * The English text is the noun "Device WiFi", without a verb, unlike "Open Device" for
   * open_device.
   */
  get open_wifi(): string {
    return lookupMessage('Device WiFi', 'open_wifi');
  }

  get optError(): string {
    return lookupMessage('Operation error', 'optError');
  }

  get p_w_f_d_t_start(): string {
    return lookupMessage('Upgrade finished, please wait for device restart!', 'p_w_f_d_t_start');
  }

  get permissionRequired(): string {
    return lookupMessage('Permission required', 'permissionRequired');
  }

  get phone_connect_device_wifi(): string {
    return lookupMessage('Phone connect device WiFi', 'phone_connect_device_wifi');
  }

  get photo(): string {
    return lookupMessage('Photo', 'photo');
  }

  get photograph(): string {
    return lookupMessage('Photograph', 'photograph');
  }

  get photos(): string {
    return lookupMessage('Photos', 'photos');
  }

  get pleaseCheckEmailCode(): string {
    return lookupMessage(
      'Please input the verification code received by email',
      'pleaseCheckEmailCode',
    );
  }

  get pleaseCheckYourEmail(): string {
    return lookupMessage('Please check your email', 'pleaseCheckYourEmail');
  }

  get pleaseEnableLocationService(): string {
    return lookupMessage('Please open location service', 'pleaseEnableLocationService');
  }

  get pleaseTryAgain(): string {
    return lookupMessage('Please try again', 'pleaseTryAgain');
  }

  get please_connect_device(): string {
    return lookupMessage('Please connect device', 'please_connect_device');
  }

  /**
   * Only the short "Privacy"; the longer title comes from user_privacy, and the wording for a
   * summary from user_agreement_and_privacy.
   */
  get privacy_policy(): string {
    return lookupMessage('Privacy', 'privacy_policy');
  }

  get product(): string {
    return lookupMessage('Product', 'product');
  }

  get publish(): string {
    return lookupMessage('Publish', 'publish');
  }

  get reboot_device(): string {
    return lookupMessage('Reboot device ...', 'reboot_device');
  }

  get recent(): string {
    return lookupMessage('Recent', 'recent');
  }

  get region(): string {
    return lookupMessage('Region', 'region');
  }

  get reject(): string {
    return lookupMessage('Reject', 'reject');
  }

  get remote_files(): string {
    return lookupMessage('Remote files', 'remote_files');
  }

  get rename_a_file(): string {
    return lookupMessage('Rename file', 'rename_a_file');
  }

  /**
   * Lower case, unlike the captions around it, and returned unchanged, so nothing here capitalizes
   * it for the start of a line.
   */
  get replies(): string {
    return lookupMessage('replies', 'replies');
  }

  get reply(): string {
    return lookupMessage('Reply', 'reply');
  }

  /**
   * Ends without a blank and takes no name, so a caller that appends a name has to add the
   * separator itself.
   */
  get replyTo(): string {
    return lookupMessage('Reply to', 'replyTo');
  }

  get replyToHim(): string {
    return lookupMessage('Reply To Him', 'replyToHim');
  }

  get retract(): string {
    return lookupMessage('Retract', 'retract');
  }

  get retry_connect(): string {
    return lookupMessage('retry connect', 'retry_connect');
  }

  get save(): string {
    return lookupMessage('Save', 'save');
  }

  get search_tip(): string {
    return lookupMessage('Search text,label,user', 'search_tip');
  }

  get seeMore(): string {
    return lookupMessage('See More', 'seeMore');
  }

  /**
   * The English text has a blank on each side, and nothing on the way from the lookup trims it. A
   * comparison with "All" would therefore fail.
   */
  get select_all(): string {
    return lookupMessage(' All ', 'select_all');
  }

  get select_language(): string {
    return lookupMessage('Select language', 'select_language');
  }

  get send(): string {
    return lookupMessage('Send', 'send');
  }

  /**
   * Reads "Upload file...", while the separate key uploading reads "Uploading...".
   */
  get sending_file(): string {
    return lookupMessage('Upload file...', 'sending_file');
  }

  get setCountryTip(): string {
    return lookupMessage('Please set the country in your personal information', 'setCountryTip');
  }

  get setDeviceTip(): string {
    return lookupMessage('Please set the device in your personal information', 'setDeviceTip');
  }

  get setSeaLevelPressure(): string {
    return lookupMessage('Set sea level pressure', 'setSeaLevelPressure');
  }

  get share(): string {
    return lookupMessage('Share', 'share');
  }

  get shut_down(): string {
    return lookupMessage('Shut down', 'shut_down');
  }

  get signIn(): string {
    return lookupMessage('Sign In', 'signIn');
  }

  /**
   * The English wording is "Upgrade" although the key says update; start_update and
   * wifi_firmware_update do the same, while update itself reads "Update".
   */
  get software_update(): string {
    return lookupMessage('Software Upgrade', 'software_update');
  }

  get software_version(): string {
    return lookupMessage('Software', 'software_version');
  }

  get ssid(): string {
    return lookupMessage('SSID', 'ssid');
  }

  get ssid_help(): string {
    return lookupMessage('Reboot device after set ssid', 'ssid_help');
  }

  get start_check(): string {
    return lookupMessage('Start Check', 'start_check');
  }

  get start_update(): string {
    return lookupMessage('Start upgrading', 'start_update');
  }

  get submit(): string {
    return lookupMessage('Submit', 'submit');
  }

  get success(): string {
    return lookupMessage('Success', 'success');
  }

  get suggestion_feedback(): string {
    return lookupMessage('Suggestion And Feedback', 'suggestion_feedback');
  }

  /**
   * The backslash only escapes the apostrophe inside the single-quoted literal and is not part of
   * the text. The shorter synchronize_time below has its own key, so the two are translated
   * separately.
   */
  get sync_time(): string {
    return lookupMessage('Synchronize phone\'s time to device', 'sync_time');
  }

  get synchronize_time(): string {
    return lookupMessage('Synchronize time', 'synchronize_time');
  }

  get systemPhoto(): string {
    return lookupMessage('System Photo', 'systemPhoto');
  }

  get system_language(): string {
    return lookupMessage('System language', 'system_language');
  }

  get timeout(): string {
    return lookupMessage('Timeout', 'timeout');
  }

  get unableToAccessAll(): string {
    return lookupMessage('Unable to access all assets on the device', 'unableToAccessAll');
  }

  get unknown_device(): string {
    return lookupMessage('Unknown Device', 'unknown_device');
  }

  get update(): string {
    return lookupMessage('Update', 'update');
  }

  get upgradeFailedPleaseExit(): string {
    return lookupMessage('Upgrade failed, please exit!', 'upgradeFailedPleaseExit');
  }

  /**
   * One string with four numbered steps, parted by three line breaks. The lookup keeps the breaks,
   * but HTML shows them as blanks unless the style preserves white space.
   */
  get upgrade_step(): string {
    return lookupMessage(
      '1. The App downloads the upgrade firmware of the device through the online network.\n2. The App requests to connect to the device WiFi.\n3. The App sends the firmware to the device.\n4. Wait patiently for the device to restart and the upgrade is over.',
      'upgrade_step',
    );
  }

  get uploading(): string {
    return lookupMessage('Uploading...', 'uploading');
  }

  get uploads(): string {
    return lookupMessage('Uploads', 'uploads');
  }

  get user(): string {
    return lookupMessage('User', 'user');
  }

  get user_agreement(): string {
    return lookupMessage('Agreement', 'user_agreement');
  }

  get user_agreement_and_privacy(): string {
    return lookupMessage(
      'Summary of user agreement and privacy policy',
      'user_agreement_and_privacy',
    );
  }

  get user_privacy(): string {
    return lookupMessage('User Agreement and Privacy Policy', 'user_privacy');
  }

  /**
   * Gives the prompt "Enter your email", not an address that someone entered; username below is
   * likewise a caption.
   */
  get useraddress(): string {
    return lookupMessage('Enter your email', 'useraddress');
  }

  get username(): string {
    return lookupMessage('Username', 'username');
  }

  get vCodeError(): string {
    return lookupMessage('Verification code error', 'vCodeError');
  }

  /**
   * The caption "Value", not a value that was measured or entered.
   */
  get value(): string {
    return lookupMessage('Value', 'value');
  }

  get verCode(): string {
    return lookupMessage('Verification code', 'verCode');
  }

  get video(): string {
    return lookupMessage('Video', 'video');
  }

  /**
   * A caption for the size; the size itself is not part of the text.
   */
  get videoSize(): string {
    return lookupMessage('Video size', 'videoSize');
  }

  get videoStreamStopexit(): string {
    return lookupMessage('Video stream stop,exit!', 'videoStreamStopexit');
  }

  get videos(): string {
    return lookupMessage('Videos', 'videos');
  }

  get viewfinder(): string {
    return lookupMessage('ViewFinder', 'viewfinder');
  }

  get viewingLimitedAssetsTip(): string {
    return lookupMessage(
      'Only view assets and albums accessible to app.',
      'viewingLimitedAssetsTip',
    );
  }

  get wait(): string {
    return lookupMessage('Wait...', 'wait');
  }

  get wifi_firmware_update(): string {
    return lookupMessage('WiFi firmware upgrade', 'wifi_firmware_update');
  }

  get wifi_firmware_version(): string {
    return lookupMessage('WiFi firmware version:', 'wifi_firmware_version');
  }

  get wifi_pwd_help(): string {
    return lookupMessage('Reboot device after set password', 'wifi_pwd_help');
  }

  /**
   * The range 8-16 is wording only, and no password is checked here. The same goes for 1-32 in
   * wifi_ssid_need, so a check elsewhere has to be kept in step with both sentences.
   */
  get wifi_pwd_need(): string {
    return lookupMessage('WiFi pwd must be 8-16 number or character.', 'wifi_pwd_need');
  }

  get wifi_reset_help(): string {
    return lookupMessage('Reboot device after factory reset', 'wifi_reset_help');
  }

  get wifi_setting(): string {
    return lookupMessage('WiFi setting', 'wifi_setting');
  }

  get wifi_ssid_need(): string {
    return lookupMessage('WiFi SSID must be 1-32 number or character.', 'wifi_ssid_need');
  }

  /**
   * Holds one line break, after "during update", so it fills two lines only where the display
   * keeps line breaks.
   */
  get wifi_update_tip(): string {
    return lookupMessage(
      'Do not power off the device during update\nif everything goes well, the device will restart',
      'wifi_update_tip',
    );
  }

  get writeALabel(): string {
    return lookupMessage('Write a label', 'writeALabel');
  }

  get writeComment(): string {
    return lookupMessage('Write a comment...', 'writeComment');
  }

  /**
   * A word to show, not a boolean. In English both this and no give a non-empty string, which is
   * truthy, so neither can be tested as an answer.
   */
  get yes(): string {
    return lookupMessage('Yes', 'yes');
  }

  get youMayChangeAnotherDeviceexit(): string {
    return lookupMessage('You may change another device,exit!', 'youMayChangeAnotherDeviceexit');
  }
}

/** The localization delegate of {@link S}, which the root view registers. Holds no state. */
export const AppLocalizationDelegate: LocalizationDelegate<S> = Object.freeze({
  supportedLocales,
  // The comparison is exact and looks at neither script nor country. "zh" with country "TW"
  // therefore counts as supported, although its load finds neither "zh_TW" nor "zh" among the
  // catalogues and reads English; "de" with "AT" is supported and reads the "de" catalogue.
  isSupported: (locale: Locale) =>
    supportedLocales.some((supported) => supported.languageCode === locale.languageCode),
  // Hands over to S.load, so a load through the delegate also replaces S.current and changes the
  // process-wide locale name.
  load: (locale: Locale) => S.load(locale),
  // The catalogues and the current locale name live outside the delegate, so exchanging one
  // delegate for another leaves the texts as they are; a new locale still needs a load.
  shouldReload: () => false,
});
