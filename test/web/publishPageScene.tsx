import React from 'react';

import { S } from '@/generated/l10n';
import { PublishImagePage2, type PublishServices } from '@/pages2/main_tab/forum/publish/PublishImagePage2';
import { expoPictureEncoder } from '@/platform/expoPictureEncoder';
import { memoryFileSystem } from '@/platform/files.web';
import { blobFilePart } from '@/platform/formFile.web';
import { reactNativeKeyboard } from '@/platform/keyboard';
import { pushPage } from '@/utils/navigator_util';

import { libraryAsset, ScriptedMediaLibrary } from '../node/mediaLibrary';

/** The check's own server, which serves the app server's fixture pictures under "/fixtures/". */
const pictures = () => `${globalThis.location.origin}/fixtures/appData`;

/**
 * The publish page after three pictures of the check's server were chosen: the "+" pressed once
 * the page is drawn, the scene's picker answering at once.
 */
export function openPublishScene(): void {
  const asset = (id: string, path: string) => ({ ...libraryAsset(id, 800, 600, `${id}.png`), uri: `${pictures()}/${path}` });
  const library = new ScriptedMediaLibrary([asset('g1', 'goods/lumo20.png'), asset('s1', 'component/slider/s1.png'), asset('n1', 'component/news/n1.png')]);
  const files = memoryFileSystem();
  const services: PublishServices = {
    library,
    encoder: expoPictureEncoder,
    files,
    oss: { appendFilePart: blobFilePart(files), getRandomValues: (array) => globalThis.crypto.getRandomValues(array) },
    keyboard: reactNativeKeyboard,
    openLibraryPicker: async (maxCount) => library.assets.slice(0, maxCount),
  };
  void pushPage(<PublishImagePage2 title={S.current.systemPhoto} services={services} />);
  const press = () => {
    const add = globalThis.document.querySelector<HTMLElement>('[aria-label="+"]');
    if (add) add.click();
    else setTimeout(press, 100);
  };
  setTimeout(press, 300);
}
