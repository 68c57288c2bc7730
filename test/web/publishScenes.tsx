import React from 'react';
import { Subject } from 'rxjs';

import { showReasonToast } from '@/dialog/ToastDialog';
import { AddLabelPage } from '@/pages2/main_tab/forum/publish/AddLabelPage';
import { LibraryPickerPage } from '@/pages2/main_tab/forum/publish/LibraryPickerPage';
import { pickLibraryPictures } from '@/pages2/main_tab/forum/publish/libraryPickerFlow';
import { nativeMediaLibrary as browserLibrary } from '@/platform/mediaLibrary.web';
import { nativeSystemSettingsOpener } from '@/platform/systemSettings.web';
import { pushPage } from '@/utils/navigator_util';

import { libraryAsset, ScriptedMediaLibrary } from '../node/mediaLibrary';

/** The check's own server, which serves the app server's fixture pictures under "/fixtures/". */
const pictures = () => `${globalThis.location.origin}/fixtures/appData`;

/** The labels page with two labels chosen: their chips above the suggestions. */
export function openLabelsScene(): void {
  void pushPage(<AddLabelPage labels={['night', 'Veyra 25']} keyboardVisibility={new Subject<boolean>()} />);
}

/** The photo-library picker under limited access over a few pictures of the check's server. */
export function openLibraryPickerScene(): void {
  const asset = (id: string, path: string, name: string) => ({ ...libraryAsset(id, 800, 600, name), uri: `${pictures()}/${path}` });
  const library = new ScriptedMediaLibrary(
    [
      asset('g1', 'goods/lumo20.png', 'lumo20.png'),
      asset('g2', 'goods/lumo35.png', 'lumo35.png'),
      asset('s1', 'component/slider/s1.png', 's1.png'),
      asset('s2', 'component/slider/s2.png', 'walk.gif'),
      asset('n1', 'component/news/n1.png', 'n1.png'),
      asset('n2', 'component/news/n2.png', 'n2.png'),
    ],
    'limited',
  );
  void pushPage(<LibraryPickerPage library={library} settings={nativeSystemSettingsOpener} maxCount={4} access="limited" />);
}

/** The browser preview's own library refuses: what the publish page's picture source then shows. */
export function openLibraryRefusalScene(): void {
  pickLibraryPictures(browserLibrary, 6, async () => undefined).catch((error: unknown) =>
    showReasonToast(error instanceof Error ? error.message : String(error), { timeout: 600000 }),
  );
}
