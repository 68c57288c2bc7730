// View tests render with the jest-expo preset. Native modules that cannot run in Node are
// stood in for once, for every view test.
import './networkGuard';
import './nativeStandIns';

import { SpUtil } from '@/utils/sp_util';

import { removeTempDirs } from '../tempDir';

// The settings store may still be writing into a test's folder: let it finish, then remove them.
afterEach(async () => {
  await SpUtil.flush().catch(() => undefined);
  removeTempDirs();
});
