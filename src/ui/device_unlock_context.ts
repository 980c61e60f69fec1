import { createContext, useContext } from 'react';
import {
  createDeviceCredential,
  deviceUnlockAvailable,
  verifyWithDevice,
  type DeviceCredential,
} from '../platform/browser/device_unlock';

/** The device's own unlock as the lock uses it; tests give a scripted one. */
export interface DeviceUnlock {
  available(): Promise<boolean>;
  create(): Promise<DeviceCredential>;
  verify(credential: DeviceCredential): Promise<boolean>;
}

export const browserDeviceUnlock: DeviceUnlock = {
  available: deviceUnlockAvailable,
  create: createDeviceCredential,
  verify: verifyWithDevice,
};

export const DeviceUnlockContext = createContext<DeviceUnlock>(browserDeviceUnlock);

export function useDeviceUnlock(): DeviceUnlock {
  return useContext(DeviceUnlockContext);
}
