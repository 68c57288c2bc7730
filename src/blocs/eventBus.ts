import { asapScheduler, type Observable, observeOn, Subject } from 'rxjs';

/**
 * An in-process event bus. Listeners get each event after the firing call has returned,
 * never inside it.
 */
export class EventBus<T> {
  private readonly subject = new Subject<T>();
  private readonly delivered = this.subject.pipe(observeOn(asapScheduler));

  fire(event: T): void {
    this.subject.next(event);
  }

  /** Every event fired from now on. */
  on(): Observable<T> {
    return this.delivered;
  }
}
