/*
 * Wraps Capacitor's network plug-in. Both subscription methods listen to the same status event and
 * each passes on one of its two outcomes, while connectionType asks for the state at that moment.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** Connection events and the current connection type of the network-information plug-in. */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  /**
   * Each call adds another listener, and no handle is returned to remove it.
   */
  onConnect(listener: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected) {
        listener();
      }
    });
  }

  onDisconnect(listener: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (!status.connected) {
        listener();
      }
    });
  }

  async connectionType(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }
}
