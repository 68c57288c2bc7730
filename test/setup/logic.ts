// Logic tests run plain TypeScript in Node. Platform facilities are handed in by each test
// (the Node implementations live in test/node/), so nothing is mocked here.
import './networkGuard';
