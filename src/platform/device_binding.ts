// Which file binding this device gets.
import { Capacitor } from '@capacitor/core';
import type { DeviceFileSystem } from './device_file_system';
import { createOpfsFileSystem } from './opfs_file_system';

/**
 * Picks the binding of this device: the native file system on phones; in a browser the Origin Private File
 * System through a worker (its appends stay cheap however large the file grows), else the plugin's web
 * storage.
 */
export async function createDeviceFileSystem(): Promise<DeviceFileSystem> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorFileSystem } = await import('./capacitor_file_system');
    return createCapacitorFileSystem();
  }
  const opfs = await createOpfsFileSystem();
  if (opfs) return opfs;
  const { createWebFileSystem } = await import('./web_file_system');
  return createWebFileSystem();
}
