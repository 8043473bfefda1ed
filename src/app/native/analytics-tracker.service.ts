import { Injectable } from '@angular/core';

/** The analytics tracker. The app sends nothing through it; in the browser it is a no-op. */
@Injectable({ providedIn: 'root' })
export class AnalyticsTrackerService {
  private trackingId: string | undefined;

  startTrackerWithId(trackingId: string): Promise<void> {
    this.trackingId = trackingId;
    return Promise.resolve();
  }

  get started(): boolean {
    return this.trackingId !== undefined;
  }
}
