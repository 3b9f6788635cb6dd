import { Camera } from '@capacitor/camera';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { DeviceMedia, type DeviceMediaPlugin } from './mediaLibrary/deviceMedia';
import { facility, isNativePlatform } from './registry';

/** prompt: not decided yet, or asked for at the moment of use. */
export type AccessState = 'granted' | 'limited' | 'prompt' | 'denied' | 'permanentlyDenied';

export interface AccessAnswers {
  camera: AccessState;
  storage: AccessState;
}

export interface Permissions {
  /** Asks for camera and storage access together; the platform asks the user about those not yet decided. */
  requestCameraAndStorage(): Promise<AccessAnswers>;
  /** Opens the application's page in the system settings (phones); nothing opens on the web. */
  openAppSettings(): Promise<void>;
}

declare module './registry' {
  interface Platform {
    permissions: Permissions;
  }
}

export function isRefused(state: AccessState): boolean {
  return state === 'denied' || state === 'permanentlyDenied';
}

export function accessRefused(answers: AccessAnswers): boolean {
  return isRefused(answers.camera) || isRefused(answers.storage);
}

interface BrowserPermissionApis {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  storage?: { persist?(): Promise<boolean> };
}

/**
 * The browser asks for the camera only when the camera opens, so only an explicit "denied" counts.
 * Storage is a request to keep the app's files; a browser that declines still stores them.
 */
export function webPermissions(apis: () => BrowserPermissionApis = () => navigator): Permissions {
  return {
    async requestCameraAndStorage() {
      const { permissions, storage } = apis();
      const [camera, persisted] = await Promise.all([
        permissions
          ?.query({ name: 'camera' })
          .then((status): AccessState => (status.state === 'denied' ? 'denied' : status.state === 'granted' ? 'granted' : 'prompt'))
          .catch((): AccessState => 'prompt') ?? Promise.resolve<AccessState>('prompt'),
        storage?.persist?.().catch(() => false) ?? Promise.resolve(false),
      ]);
      return { camera, storage: persisted ? 'granted' : 'prompt' };
    },
    async openAppSettings() {},
  };
}

/** Android answers "prompt-with-rationale" once the user has refused: that is a refusal too. */
export function fromCapacitor(state: string): AccessState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'prompt';
  }
}

interface NativeAccessPlugins {
  camera: Pick<typeof Camera, 'requestPermissions'>;
  /** Photos and videos are read through our own media plugin on both platforms, which answers "limited" for a partial grant. */
  deviceMedia: Pick<DeviceMediaPlugin, 'requestAccess'>;
}

const nativeAccessPlugins = (): NativeAccessPlugins => ({ camera: Camera, deviceMedia: DeviceMedia });

/** Camera access through @capacitor/camera, media access through our media plugin; the settings page through capacitor-native-settings. */
export function capacitorPermissions(plugins: NativeAccessPlugins = nativeAccessPlugins()): Permissions {
  return {
    async requestCameraAndStorage() {
      const { camera } = await plugins.camera.requestPermissions({ permissions: ['camera'] });
      const { media } = await plugins.deviceMedia.requestAccess();
      return { camera: fromCapacitor(camera), storage: fromCapacitor(media) };
    },
    async openAppSettings() {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
  };
}

export const permissions = facility('permissions', () => (isNativePlatform() ? capacitorPermissions() : webPermissions()));
