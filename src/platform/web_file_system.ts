// Browsers without OPFS sync access: the plugin's web storage (IndexedDB). Correct but slow for a large
// database, since every append rewrites the whole file.
import { CapacitorFileSystem, capacitorDeviceFileSystem } from './capacitor_file_system';
import type { DeviceFileSystem } from './device_file_system';

export function createWebFileSystem(): DeviceFileSystem {
  return capacitorDeviceFileSystem(new CapacitorFileSystem({ renameByCopy: true }), false);
}
