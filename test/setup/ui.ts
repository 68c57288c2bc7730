// View tests render with the jest-expo preset. Native modules that cannot run in Node are
// stood in for once, for every view test.
import './networkGuard';
import './nativeStandIns';
// The gesture handler's own stand-in for its native module, so gestures can be fired in tests.
import 'react-native-gesture-handler/jestSetup';

import { act } from '@testing-library/react-native';

import { SpUtil } from '@/utils/sp_util';

import { removeTempDirs } from '../tempDir';

// The settings store may still be writing into a test's folder: let it finish, then remove them.
afterEach(async () => {
  await SpUtil.flush().catch(() => undefined);
  removeTempDirs();
});

// Animations step on animation frames, which the preset runs as timers: each frame's updates
// are delivered inside act, as a frame of the phone's own drawing would be.
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => nextFrame((time) => act(() => callback(time)));
