import { connectivity, countsAsConnected } from '../platform/connectivity';

/** True when the current link is mobile data or Wi-Fi; the type only, not whether a service answers. */
export async function isDeviceConnected(): Promise<boolean> {
  try {
    return countsAsConnected(await connectivity().connectionType());
  } catch {
    return false;
  }
}
