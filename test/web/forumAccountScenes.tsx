import React from 'react';

import { LoginOrRegisterPage } from '@/pages2/main_tab/forum/account/LoginOrRegisterPage';
import { createForumNavigation } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { memoryFileSystem } from '@/platform/files.web';
import { blobFilePart } from '@/platform/formFile.web';
import { webImageCropper } from '@/platform/imageCropper.web';
import { nativeRuntimePermissions } from '@/platform/permissions.web';
import { nativePhotoLibrary } from '@/platform/photoLibrary.web';
import { AppLocation } from '@/utils/location';
import { pushPage } from '@/utils/navigator_util';

import { logInSeededUser } from './forumSceneSetup';

/** The login page as the forum tab opens it: the empty fields, "Get code", "Sign In" and guest mode. */
export function openLoginScene(): void {
  void pushPage(<LoginOrRegisterPage openedByLoginEvent={false} />);
}

/**
 * The profile editor of the development forum server's seeded user, logged in from its known
 * phone (no code needed), on 127.0.0.1 at the port the check puts in the address ("forumPort").
 */
export async function openProfileEditorScene(): Promise<void> {
  await logInSeededUser();
  const table = createForumPageTable({ location: new AppLocation({}), photoLibrary: nativePhotoLibrary });
  await createForumNavigation(table).openProfileEditor();
}

/**
 * The avatar crop page over a picture of the check's own server, copied into the page's files as
 * the profile editor's chosen picture would be, opened through the app's forum openers.
 */
export async function openCropImageScene(): Promise<void> {
  const files = memoryFileSystem();
  const answer = await fetch(`${globalThis.location.origin}/fixtures/appData/goods/lumo35.png`);
  if (!answer.ok) throw new Error(`the scene's picture: HTTP ${answer.status}`);
  files.writeBytes('/tmp/avatar.png', new Uint8Array(await answer.arrayBuffer()));
  const avatar = { cropper: webImageCropper(files), permissions: nativeRuntimePermissions, appendFilePart: blobFilePart(files) };
  void createForumNavigation(createForumPageTable({ location: new AppLocation({}), avatar })).openCropImage('/tmp/avatar.png');
}
