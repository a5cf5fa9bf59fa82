import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** How long a connection state must hold before it is announced. */
export const SETTLE_MS = 5000;

@Injectable({ providedIn: 'root' })
export class InternetConnectionProvider {
  private _isOnline = true;
  private _hasChanged = -1;
  // Two changes can fall in one millisecond; the count keeps their timers apart.
  private changes = 0;
  /**
   * Settled state. No distinctUntilChanged: a repeated "true" after a short
   * outage must still be announced, since each announcement replays the queue.
   */
  readonly onChange = new BehaviorSubject<boolean>(this._isOnline);

  constructor() {
    window.addEventListener('online', () => this.handleChange(true));
    window.addEventListener('offline', () => this.handleChange(false));
    this._isOnline = navigator.onLine;
  }

  isOnline(): boolean {
    return this._isOnline;
  }

  isOffline(): boolean {
    return !this._isOnline;
  }

  handleChange(state: boolean): void {
    this._isOnline = state;
    const mark = Date.now();
    const change = ++this.changes;
    this._hasChanged = mark;
    // Earlier timers are left running; they find a newer mark and do nothing.
    setTimeout(() => {
      if (this._hasChanged === mark && this.changes === change && this._isOnline === state) {
        this.onChange.next(this._isOnline);
      }
    }, SETTLE_MS);
  }
}
