import type { PlavixNative } from 'plavix';
import React, { useState } from 'react';

import { BlocProvider } from '@/blocs/bloc_provider';
import type { FtpBloc } from '@/blocs/ftp_bloc';
import { FileManagerOpt } from '@/models/FileManagerOpt';
import type { SeaLevelPlatform } from '@/fun/WeatherSettingPage';
import type { WifiCamera } from '@/models/wifiCamera';
import type { PanTiltFacilities } from '@/pages/Sdk1VideoPage';
import type { LiveViewFacilities } from '@/pages/VideoPage';
import type { ForumPort } from '@/pages2/main_tab/forum/forumPort';
import type { MediaLibrary } from '@/platform/mediaLibrary';
import type { PhotoLibrary } from '@/platform/photoLibrary';
import type { WebContentView } from '@/platform/webContent';
import type { SystemSettingsOpener } from '@/platform/systemSettings';
import type { Transfers } from '@/utils/httpUtils';
import type { AppFolder, PageTable, UrlLauncher } from '@/utils/navigator_util';
import { Utils } from '@/utils/utils';
import type { WifiUpdatePlatform } from '@/utils/wifiUpdateFile';
import { lazyComponent } from '@/widgets/lazyComponent';

// Each page is loaded the first time it opens: the web build fetches a page and the libraries
// only it uses as a part of their own, after the first screen.
const FileManager = lazyComponent(() => import('@/filemanager/FileManager'), 'FileManager');
const LinkWifiUpdatePage = lazyComponent(() => import('@/fun/LinkWifiUpdatePage'), 'LinkWifiUpdatePage');
const PhotoOrVideoShow = lazyComponent(() => import('@/fun/PhotoOrVideoShow'), 'PhotoOrVideoShow');
const RockWifiUpdatePageSdk2 = lazyComponent(() => import('@/fun/RockWifiUpdatePageSdk2'), 'RockWifiUpdatePageSdk2');
const WeatherSettingPage = lazyComponent(() => import('@/fun/WeatherSettingPage'), 'WeatherSettingPage');
const WifiSettingPage = lazyComponent(() => import('@/fun/WifiSettingPage'), 'WifiSettingPage');
const CheckDeviceUpgradePage = lazyComponent(() => import('@/pages/CheckDeviceUpgradePage'), 'CheckDeviceUpgradePage');
const Sdk1VideoPage = lazyComponent(() => import('@/pages/Sdk1VideoPage'), 'Sdk1VideoPage');
const VideoPage = lazyComponent(() => import('@/pages/VideoPage'), 'VideoPage');
const AboutPage = lazyComponent(() => import('@/pages2/main_tab/person/AboutPage'), 'AboutPage');
const CameraInfoPage = lazyComponent(() => import('@/pages2/main_tab/person/CameraInfoPage'), 'CameraInfoPage');
const FeedbackPage = lazyComponent(() => import('@/pages2/main_tab/person/FeedbackPage'), 'FeedbackPage');
const LanguagePage = lazyComponent(() => import('@/pages2/main_tab/person/LanguagePage'), 'LanguagePage');
const TabAppNews = lazyComponent(() => import('@/pages2/main_tab/TabAppNews'), 'TabAppNews');
const TabPersonWidget = lazyComponent(() => import('@/pages2/main_tab/TabPerson'), 'TabPersonWidget');
const LibraryPickerPage = lazyComponent(() => import('@/pages2/main_tab/forum/publish/LibraryPickerPage'), 'LibraryPickerPage');
const WebScaffold = lazyComponent(() => import('@/widgets/WebScaffold'), 'WebScaffold');

/** What the app's pages need from the composition root. */
export interface PageTableDeps {
  /** Makes the FTP session of one camera album; each album gets a new one. */
  createFtpBloc(camera: WifiCamera): FtpBloc;
  /** The location service, permission and settings pages of the sea-level-pressure page. */
  seaLevel: SeaLevelPlatform;
  /** The microphone, merge, keep-awake and file facilities of the live view. */
  liveView: LiveViewFacilities;
  /** The photo library the feedback form picks its pictures from. */
  photoLibrary: PhotoLibrary;
  /** The file, keep-awake, orientation and haptic facilities of the pan/tilt live view. */
  panTilt: PanTiltFacilities;
  /** What the in-app web pages draw their address with. */
  webContent: WebContentView;
  /** The photo library of the app's own picker, and the settings page it opens for full access. */
  libraryPicker: { library: MediaLibrary; settings: SystemSettingsOpener };
  /** The forum the personal tab shows the header of; none: no forum. */
  forum?: ForumPort;
  /** The connections, files and views of the link card's firmware upload. */
  linkUpload: WifiUpdatePlatform;
  /** The video player's native side of the one-file viewer; none: it plays nothing. */
  player?: PlavixNative;
  /** The system's browser, where addresses leave the app. */
  browser: UrlLauncher;
  /** The feedback form's upload with its percent dialog and toasts. */
  transfers: Pick<Transfers, 'uploadFile'>;
}

/** The album at one of the app's folders, read when the page is first built. */
function LocalAlbum({ folder, opt }: { folder: AppFolder; opt: FileManagerOpt }) {
  const [path] = useState(() => Utils[folder]);
  return <FileManager path={path} opt={opt} />;
}

/**
 * The app's page table: the pages each entry point opens. It is the one module that knows the
 * pages, so that navigation stays below them; the composition root builds it and hands it to
 * the root view.
 */
export function appPageTable(deps: PageTableDeps): PageTable {
  return {
    ftpAlbum: (camera) => (
      // The provider disposes the session when the album goes.
      <BlocProvider bloc={deps.createFtpBloc(camera)}>
        <FileManager path="/" opt={FileManagerOpt.browse_ftp_files} />
      </BlocProvider>
    ),
    localAlbum: (folder, opt) => <LocalAlbum folder={folder} opt={opt} />,
    album: (path, opt) => <FileManager path={path} opt={opt} />,
    linkWifiUpdate: () => <LinkWifiUpdatePage upload={deps.linkUpload} />,
    rockWifiUpdate: () => <RockWifiUpdatePageSdk2 />,
    seaLevelPressure: () => <WeatherSettingPage platform={deps.seaLevel} />,
    wifiSetting: (camera) => <WifiSettingPage camera={camera} />,
    webPage: (title, url) => <WebScaffold title={title} url={url} content={deps.webContent} />,
    photoOrVideo: (path) => <PhotoOrVideoShow path={path} player={deps.player} />,
    language: () => <LanguagePage />,
    liveView: (camera) => <VideoPage camera={camera} facilities={deps.liveView} />,
    panTiltView: () => <Sdk1VideoPage facilities={deps.panTilt} />,
    newsList: () => <TabAppNews />,
    feedback: () => <FeedbackPage library={deps.photoLibrary} transfers={deps.transfers} />,
    about: () => <AboutPage />,
    cameraInfo: () => <CameraInfoPage />,
    checkDeviceUpgrade: () => <CheckDeviceUpgradePage />,
    personalTab: () => <TabPersonWidget forum={deps.forum} />,
    libraryPicker: (maxCount, access) => (
      <LibraryPickerPage
        library={deps.libraryPicker.library}
        settings={deps.libraryPicker.settings}
        maxCount={maxCount}
        access={access}
      />
    ),
    browser: deps.browser,
  };
}
