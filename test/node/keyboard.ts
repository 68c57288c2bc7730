import { Observable, Subject } from 'rxjs';

import type { KeyboardVisibility } from '@/platform/keyboard';

/** A keyboard that a test shows and hides; `listeners` counts the subscriptions still open. */
export class ManualKeyboard implements KeyboardVisibility {
  private readonly reports = new Subject<boolean>();
  listeners = 0;

  observe(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      this.listeners += 1;
      const inner = this.reports.subscribe(subscriber);
      return () => {
        this.listeners -= 1;
        inner.unsubscribe();
      };
    });
  }

  /** Reports the keyboard as shown (true) or hidden (false) to every listener. */
  emit(visible: boolean): void {
    this.reports.next(visible);
  }
}
