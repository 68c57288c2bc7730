import { lookupMessage } from '@/generated/intl/messageLookup';
import { S } from '@/generated/l10n';
import { second2HMS } from '@/utils/formats';

/**
 * The texts of the photo-library picker, read in the current language when it is made: the
 * picker makes a new one each time it opens, so that its texts follow a change of language.
 */
export class MyPickerTextDelegate {
  /** The badge of an animated picture. */
  readonly gifIndicator = 'GIF';
  readonly confirm = lookupMessage('Confirm', 'confirm');
  /** Shown in a cell whose picture failed to load. */
  readonly loadFailed = lookupMessage('Load failed', 'loadFailed');
  readonly preview = lookupMessage('Preview', 'preview');
  readonly select = lookupMessage('Select', 'select');
  /** Shown in a cell of an asset of a kind that cannot be shown. */
  readonly unSupportedAssetType = lookupMessage('UnSupported asset type', 'unSupportedAssetType');
  /** Shown when the library holds no pictures. */
  readonly emptyList: string;
  /** The notice while only some assets are accessible. */
  readonly unableToAccessAll: string;
  readonly viewingLimitedAssetsTip: string;
  /** The action that changes the accessible assets. */
  readonly changeAccessibleLimitedAssets: string;
  /** The explanation of limited access. */
  readonly accessAllTip: string;
  readonly goToSystemSettings: string;
  readonly accessLimitedAssets: string;
  /** The name of the album of accessible assets. */
  readonly accessiblePathName: string;

  constructor() {
    const texts = S.current;
    this.emptyList = texts.folder_empty;
    this.unableToAccessAll = texts.unableToAccessAll;
    this.viewingLimitedAssetsTip = texts.viewingLimitedAssetsTip;
    this.changeAccessibleLimitedAssets = texts.changeAccessibleLimitedAssets;
    this.accessAllTip = texts.accessAllTip;
    this.goToSystemSettings = texts.goToSystemSettings;
    this.accessLimitedAssets = texts.accessLimitedAssets;
    this.accessiblePathName = texts.accessiblePathName;
  }

  /** The duration badge of a video `seconds` long (whole seconds, "HH:MM:SS"). */
  durationIndicator(seconds: number): string {
    return second2HMS(Math.trunc(seconds));
  }
}
