import { Device } from '@capacitor/device';

/** The operating system's name as the platform reports it ("android", "ios", "web"...). */
export async function nombrePlataforma(): Promise<string> {
  try {
    return (await Device.getInfo()).platform;
  } catch {
    return 'web';
  }
}
