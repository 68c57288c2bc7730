import os from 'node:os';

import type { PanTiltFacilities } from '@/pages/Sdk1VideoPage';

import { nodeFileSystem } from './files';
import { RecordingHaptics } from './haptics';
import { RecordingKeepAwake } from './liveView';
import { RecordingOrientation } from './orientation';

/** The pan/tilt view's facilities in Node, with their recording doubles reachable for the test. */
export interface NodePanTilt extends PanTiltFacilities {
  keepAwake: RecordingKeepAwake;
  orientation: RecordingOrientation;
  haptics: RecordingHaptics;
}

/** The pan/tilt view over Node: node:fs (temporary files in `temporaryDir`) and recording doubles. */
export function nodePanTilt(temporaryDir: string = os.tmpdir()): NodePanTilt {
  return {
    files: nodeFileSystem({ temporaryDir }),
    keepAwake: new RecordingKeepAwake(),
    orientation: new RecordingOrientation(),
    haptics: new RecordingHaptics(),
  };
}
