import { Injectable } from '@angular/core';

/** The phone's Wi-Fi address. A web view cannot read it, so the browser reports it as unavailable. */
@Injectable({ providedIn: 'root' })
export class NetworkInterfaceService {
  getWiFiIPAddress(): Promise<{ ip: string }> {
    return Promise.reject(new Error('not available'));
  }
}
