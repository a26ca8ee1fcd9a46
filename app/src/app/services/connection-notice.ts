import { Injectable } from '@angular/core';

/**
 * One word per outage: the first request that fails for want of a network says so, the others of the same outage
 * stay quiet; a request that gets through again, or the browser's `online` event, ends the outage.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionNotice {
  private down = false;

  constructor() {
    window.addEventListener('online', () => this.restored());
  }

  /** A request failed for want of a network: true when the user is yet to hear of this outage. */
  lost(): boolean {
    if (this.down) return false;
    this.down = true;
    return true;
  }

  restored(): void {
    this.down = false;
  }
}
