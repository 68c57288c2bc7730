import { BehaviorSubject, type Observable } from 'rxjs';
import { type CountryCode, makeCountryList, putAnswer } from 'stavora';

import type { DetailCommonLocation } from '@/utils/DetailCommonLocation';
import { errorText } from '@/utils/errorText';
import { print } from '@/utils/logger';

/** Where the look-up of the phone's country stands. */
export type DetectedCountry =
  | { state: 'running' }
  /** Ended without a position fix: the row keeps its spinner. */
  | { state: 'noFix' }
  | { state: 'failed'; message: string }
  /** Ended with a result; `countryRegion` may be missing when the geocoding gave none. */
  | { state: 'found'; countryRegion: string | undefined };

/** The first country of `list` named `name`, letter case aside; none for a missing name. */
export function countryNamed(list: readonly CountryCode[], name: string | undefined): CountryCode | undefined {
  if (name === undefined) return undefined;
  const wanted = name.toLowerCase();
  return list.find((country) => country.name.toLowerCase() === wanted);
}

/**
 * The region picker's state without its views: the page's own country list, the caller's answer
 * list with the caller's country chosen at opening, and the one look-up of the phone's country.
 * A change (a pick, the look-up's end) is reported on {@link changes}.
 */
export class RegionSelectFlow {
  /** One record per row of the country table, made at each opening; the embedded list sorts it. */
  readonly countries: CountryCode[] = makeCountryList();
  private readonly detected = new BehaviorSubject<DetectedCountry>({ state: 'running' });
  private disposed = false;

  constructor(
    /** The caller's list: element 0 is the choice (a {@link CountryCode} once written), never more than one entry. */
    readonly answer: Pick<CountryCode, 'name'>[],
    currentCountry: string | undefined,
    locate: () => Promise<DetailCommonLocation | undefined>,
  ) {
    print(`maxCountry:${Math.max(...this.countries.map((country) => country.name.length))}`);
    const current = currentCountry ? countryNamed(this.countries, currentCountry) : undefined;
    if (current) putAnswer(answer, current);
    // Left to finish on its own when the page closes first; its result is then dropped.
    locate().then(
      (result) => this.settle(result ? { state: 'found', countryRegion: result.countryRegion } : { state: 'noFix' }),
      (error: unknown) => this.settle({ state: 'failed', message: errorText(error) }),
    );
  }

  /** The look-up's state, replayed to each new listener. */
  get changes(): Observable<DetectedCountry> {
    return this.detected;
  }

  /** The detected country's record in the page's list, when the look-up found a name the table has. */
  detectedCountry(): CountryCode | undefined {
    const now = this.detected.value;
    return now.state === 'found' ? countryNamed(this.countries, now.countryRegion) : undefined;
  }

  /** Whether the detected row carries the check mark: its country is the one chosen (not merely one of its dialling code). */
  detectedChosen(): boolean {
    const country = this.detectedCountry();
    return country !== undefined && this.answer[0]?.name === country.name;
  }

  /** A tap on the detected row: its country becomes the choice. False (nothing changes) when the table lacks it. */
  chooseDetected(): boolean {
    const country = this.detectedCountry();
    if (!country) return false;
    putAnswer(this.answer, country);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.detected.complete();
  }

  private settle(result: DetectedCountry): void {
    if (this.disposed) return;
    print('done');
    this.detected.next(result);
  }
}
