import { createContext, useContext } from 'react';
import {
  createDeviceCredential,
  deviceUnlockAvailable,
  forgetDeviceCredential,
  verifyWithDevice,
  type DeviceCredential,
} from '../platform/browser/device_unlock';

/** The device's own unlock as the lock uses it; tests give a scripted one. */
export interface DeviceUnlock {
  available(): Promise<boolean>;
  create(): Promise<DeviceCredential>;
  verify(credential: DeviceCredential): Promise<boolean>;
  /** Tells the device the credential is gone, where the browser can (it then offers it no more). */
  forget(credential: DeviceCredential): Promise<void>;
}

export const browserDeviceUnlock: DeviceUnlock = {
  available: deviceUnlockAvailable,
  create: createDeviceCredential,
  verify: verifyWithDevice,
  forget: forgetDeviceCredential,
};

export const DeviceUnlockContext = createContext<DeviceUnlock>(browserDeviceUnlock);

export function useDeviceUnlock(): DeviceUnlock {
  return useContext(DeviceUnlockContext);
}
