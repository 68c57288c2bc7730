// Logic tests run plain TypeScript in Node. Platform facilities are handed in by each test
// (the Node implementations live in test/node/), so nothing is mocked here.
import './networkGuard';

import { SpUtil } from '@/utils/sp_util';

import { removeTempDirs } from '../tempDir';

// The settings store may still be writing into a test's folder: let it finish, then remove them.
afterEach(async () => {
  await SpUtil.flush().catch(() => undefined);
  removeTempDirs();
});
