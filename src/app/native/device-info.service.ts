/*
 * Returns the device model, taken from Capacitor's device information on each call.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  async getModel(): Promise<string> {
    return (await Device.getInfo()).model;
  }
}
