// Persistent file-system access, asked for once at platform-ready.
import { Filesystem, Directory } from '@capacitor/filesystem';
import { esNativo } from './nativo';

/** True when the app can use the device's persistent file system. */
export async function pedirSistemaArchivos(): Promise<boolean> {
  if (!esNativo()) {
    // The browser's persistent storage stands in for the device file system.
    return typeof indexedDB !== 'undefined';
  }
  try {
    await Filesystem.readdir({ path: '', directory: Directory.Data });
    return true;
  } catch {
    return false;
  }
}
