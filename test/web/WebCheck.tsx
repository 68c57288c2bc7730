/*
 * Mounts a small app in the browser that puts one named scene on screen. The root takes the name
 * from the page address, loads the English strings and only then renders the navigator and the
 * dialog host beside it. The plain first page looks the name up in the scene table and runs its
 * opener after a short delay, so that a scene finds strings, navigator and host in place.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { showConnectDevice } from '@/dialog/ConnectDevice';
import { DialogHost } from '@/dialog/DialogHost';
import { showTipInfoDialog, showTwoButtonDialog, showTwoButtonDialog2 } from '@/dialog/dialogs';
import { GoodProgressDialog } from '@/dialog/GoodProgressDialog';
import { showInputTextDialog } from '@/fun/inputTextDialog';
import { TipDialog } from '@/dialog/TipDialog';
import { showReasonToast, showSuccessToast } from '@/dialog/ToastDialog';
import { S } from '@/generated/l10n';
import { backNormalColor, floatNormalColor } from '@/res/styles';
import { MAIN_ROUTE, navigationRef, PAGE_ROUTE, type RootStackParamList } from '@/utils/navigator_util';
import { Utils } from '@/utils/utils';
import { PageRouteScreen } from '@/widgets/PageRoute';

import { openAlbumScene } from './albumScene';
import { openCropImageScene, openLoginScene, openProfileEditorScene } from './forumAccountScenes';
import { openChoiceSheetScene, openDevicePickerScene, openRegionPickerScene } from './forumPickerScenes';
import { openMainPageScene } from './mainPageScene';
import { openDownloadScene, openLocalViewScene } from './ftpAlbumScenes';
import { openPhotoGridScene, openPictureViewerScene, openVideoListScene } from './gridScene';
import { openGalleryScene } from './forumGalleryScene';
import { openForumHomeScene } from './forumHomeScene';
import { openPublishScene } from './publishPageScene';
import { openMessagesScene } from './messagesScene';
import { openMomentDetailScene } from './momentDetailScene';
import { openUserPageScene } from './forumPersonScene';
import { openSearchScene } from './searchScene';
import { openLabelsScene, openLibraryPickerScene, openLibraryRefusalScene } from './publishScenes';

/** Each scene opens one toast or dialog over a plain page; the screenshot script names them in the address. */
export const SCENES: Record<string, () => void> = {
  // The long timeout keeps the toast up while the screenshot is taken.
  successToast: () => showSuccessToast({ timeout: 600000 }),
  // The strings are read when the scene opens; reading them while this table is built would come
  // before the root has loaded them.
  failToast: () => showReasonToast(S.current.fail, { timeout: 600000 }),
  tipDialog: () => void TipDialog.showTipDialog('Connecting device'),
  percentDialog: () => {
    GoodProgressDialog.showGoodDialog('Downloading firmware');
    // The dialog is opened first and moved to 42 % in a second step 300 ms later, so the picture
    // shows an updated bar instead of the starting state.
    setTimeout(() => GoodProgressDialog.updateGoodProgress(42, '42%'), 300);
  },
  // Both buttons only close the card; nothing is deleted.
  twoButtonCard: () =>
    void showTwoButtonDialog2('Delete the 3 chosen files?', 'Cancel', (close) => close(), 'Delete', (close) => close(), {
      title: 'Delete',
    }),
  alert: () =>
    void showTwoButtonDialog('New firmware', 'A new firmware version is ready.', 'Later', 'Update', undefined, undefined),
  helpAlert: () => void showTipInfoDialog('OK', (close) => close(true)),
  connectGuide: () => void showConnectDevice(),
  inputText: () => void showInputTextDialog(S.current.rename_a_file, S.current.input_file_name),
  browseFiles: openAlbumScene,
  photoGridSelect: openPhotoGridScene,
  pictureViewer: openPictureViewerScene,
  videoList: openVideoListScene,
  // The opener is asynchronous and its promise is dropped, so a failure shows up as an unhandled
  // rejection in the browser, not as an error to the caller.
  mainPage: () => void openMainPageScene(),
  ftpDownload: openDownloadScene,
  localView: openLocalViewScene,
  gallery: openGalleryScene,
  labels: openLabelsScene,
  publish: openPublishScene,
  libraryPicker: openLibraryPickerScene,
  libraryRefused: openLibraryRefusalScene,
  regionPicker: openRegionPickerScene,
  devicePicker: openDevicePickerScene,
  choiceSheet: openChoiceSheetScene,
  login: openLoginScene,
  profileEditor: () => void openProfileEditorScene(),
  cropImage: () => void openCropImageScene(),
  forumHome: () => void openForumHomeScene(),
  momentDetail: () => void openMomentDetailScene(),
  userPage: () => void openUserPageScene(),
  messages: () => void openMessagesScene(),
  search: () => void openSearchScene(),
};

/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render, and React would remount the pages and lose the open scene.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

function Home({ scene }: { scene: string }) {
  useEffect(() => {
    // A name missing from the table gives undefined, and the optional call below then leaves just
    // the plain page with that name on it.
    const open = SCENES[scene];
    // Let the navigator settle before a scene pushes its popup.
    const timer = setTimeout(() => open?.(), 100);
    // Cancels a scene that has not opened yet when the name changes or the page unmounts, so that
    // two scenes never stack up.
    return () => clearTimeout(timer);
  }, [scene]);
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Scene: {scene}</Text>
      <Text style={styles.text}>The page below the overlay.</Text>
    </View>
  );
}

/** The web check's root: the navigator with a plain page, and the dialog host over it. */
export function WebCheck() {
  // Turns true once the strings are loaded and is never set back.
  const [ready, setReady] = useState(false);
  // An address ending in "?scene=login" gives "login"; without the parameter the success toast is
  // shown.
  const scene = new URLSearchParams(globalThis.location?.search ?? '').get('scene') ?? 'successToast';
  useEffect(() => {
    // Set before the state change below, so the first real render already finds the window size.
    Utils.screenSize = Dimensions.get('window');
    void S.load({ languageCode: 'en' }).then(() => setReady(true));
  }, []);
  // Holding back the whole tree also holds back the first page's timer, which starts on mount; no
  // scene can therefore run before the strings are there.
  if (!ready) return null;
  return (
    <View style={styles.root}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={MAIN_ROUTE}>{() => <Home scene={scene} />}</Stack.Screen>
          <Stack.Screen
            name={PAGE_ROUTE}
            component={PageRouteScreen}
            options={{ presentation: 'transparentModal', contentStyle: { backgroundColor: 'transparent' } }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: backNormalColor, padding: 24 },
  text: { color: floatNormalColor, fontSize: 16, marginBottom: 8 },
});
