import { Injectable } from '@angular/core';

export interface SimInfo {
  phoneNumber?: string;
}

/** SIM card information. No plug-in for it ships with this app, so the answer is always "not available". */
@Injectable({ providedIn: 'root' })
export class SimService {
  async getSimInfo(): Promise<SimInfo> {
    throw new Error('SIM information is not available');
  }
}
