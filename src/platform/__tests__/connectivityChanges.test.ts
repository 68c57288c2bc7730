/*
 * Feeds whole sequences of reports through one changesOnly filter and compares what gets through.
 * The filter remembers the last report, so each case builds its own: with 'none' then 'wifi', the
 * first sets the start and the second alone is forwarded.
 */
import { changesOnly } from '../connectivityChanges';
import type { ConnectivityResult } from '../network';

describe('changesOnly', () => {
  it.each<[string, ConnectivityResult[], ConnectivityResult[]]>([
    ['the state at subscription alone', ['wifi'], []],
    ['a move to another network', ['none', 'wifi'], ['wifi']],
    ['repeated reports of the same network', ['wifi', 'wifi', 'wifi'], []],
    ['repeats between real changes', ['wifi', 'wifi', 'none', 'none', 'mobile', 'mobile', 'wifi'], ['none', 'mobile', 'wifi']],
    ['a start without a network', ['none', 'none', 'wifi'], ['wifi']],
  ])('forwards %s as changes only', (_name, reports, expected) => {
    const seen: ConnectivityResult[] = [];
    const forward = changesOnly((result) => void seen.push(result));
    for (const report of reports) forward(report);
    expect(seen).toEqual(expected);
  });
});
