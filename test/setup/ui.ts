// View tests render with the jest-expo preset. Native modules that cannot run in Node are
// stood in for once, for every view test.
import './networkGuard';
import './nativeStandIns';
