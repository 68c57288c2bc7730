import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ApplicationBloc, applicationBlocBak } from '@/blocs/application_bloc';
import { useBloc } from '@/blocs/bloc_provider';
import { useFlowState } from '@/blocs/flowState';
import { FtpBloc } from '@/blocs/ftp_bloc';
import { showInputTextDialog } from '@/fun/inputTextDialog';
import { showFailToast, showReasonToast, showSuccessToast } from '@/dialog/ToastDialog';
import type { AppFiles } from '@/utils/appFiles';
import { useAppFiles } from '@/widgets/appFilesContext';
import { readPostisionAtTime } from '@/utils/locationHistory';
import { gotoAppFileManager, showPhotoOrVideo } from '@/navigation/navigation';
import { usePage, usePageBack } from '@/widgets/PageRoute';

import { askLocalView } from './albumDialogs';
import { FileManagerOpt } from '../models/FileManagerOpt';
import { FileManagerFlow } from './fileManagerFlow';
import { FileManagerScreen } from './FileManagerScreen';
import type { FileOperationsDeps } from './fileOperations';
import { HybridFileIcon } from './HybridFileIcon';

export interface FileManagerProps {
  /** The start folder; none lists from the storage root. The camera's storage always starts at "/". */
  path: string | undefined;
  opt: FileManagerOpt;
}

/** The app bloc of the page's provider, else the app's one; none in a bare view. */
function useAppEvents(): ApplicationBloc | undefined {
  try {
    return useBloc(ApplicationBloc);
  } catch {
    return applicationBlocBak;
  }
}

/** The camera album's FTP session, which its route provides; none elsewhere. */
function useFtpBloc(opt: FileManagerOpt): FtpBloc | undefined {
  try {
    const bloc = useBloc(FtpBloc);
    return opt === FileManagerOpt.browse_ftp_files ? bloc : undefined;
  } catch {
    return undefined;
  }
}

/** What the operation bar's operations use: the app's dialogs, toasts, share sheet and thumbnails. */
/** The album's operations over `appFiles` (none: sharing refuses and videos have no stills). */
export function albumOperations(appFiles: AppFiles | undefined): Omit<FileOperationsDeps, 'files'> {
  return {
    shareSheet: { shareFiles: (paths) => (appFiles ? appFiles.shareFiles(paths) : Promise.reject(new Error('no share sheet'))) },
    iconCaches: HybridFileIcon.iconCaches,
    videoThumbPath: async (path) => appFiles?.getVideoThumbPath(path),
    showInputTextDialog,
    askLocalView,
    gotoAppFileManager,
    showSuccessToast: () => showSuccessToast(),
    showFailToast,
  };
}

/**
 * The album page over `flow`: shows its state, and lets the flow decide what the back key
 * does. The flow is disposed when the page goes.
 */
export function FileManagerPage({ flow }: { flow: FileManagerFlow }) {
  const state = useFlowState(flow.state);
  usePageBack(() => flow.onWillPop());
  useEffect(() => () => flow.dispose(), [flow]);
  return <FileManagerScreen opt={flow.opt} state={state} actions={flow} progressRef={flow.ftpService?.progressRef} />;
}

/**
 * The album: browses a folder of the phone in the mode `opt`, goes into folders and back out,
 * opens files, and in the chooser modes closes with the chosen entries. In `browse_ftp_files`
 * it lies below a `BlocProvider` holding the album's FTP session and starts at "/".
 */
export function FileManager({ path, opt }: FileManagerProps) {
  const page = usePage();
  const appEvents = useAppEvents();
  const ftpBloc = useFtpBloc(opt);
  const appFiles = useAppFiles();
  const [flow] = useState(
    () =>
      new FileManagerFlow({
        path,
        opt,
        closePage: (result) => page?.close(result),
        appEvents,
        readHistory: readPostisionAtTime,
        showReason: (text) => showReasonToast(text),
        showPhotoOrVideo,
        openWithSystem: (file) => (appFiles ? appFiles.openWithSystem(file) : Promise.reject(new Error('no file opener'))),
        ftpBloc,
        files: appFiles?.files,
        operations: albumOperations(appFiles),
        os: Platform.OS,
      }),
  );
  return <FileManagerPage flow={flow} />;
}
