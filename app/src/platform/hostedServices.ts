import { platformName, type PlatformName } from './registry';

/** The options record of the hosted services (accounts, documents, analytics, crash reports). */
export interface HostedServicesOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export class UnsupportedPlatformError extends Error {}

/**
 * Android takes an explicit options record; iOS reads the file packaged with the app.
 * Asking for explicit options anywhere else is an error.
 */
export function explicitOptionsFor(platform: PlatformName, values: Record<string, string>): HostedServicesOptions {
  if (platform !== 'android' && platform !== 'ios') {
    throw new UnsupportedPlatformError(`hosted services options are not configured for ${platform}`);
  }
  return {
    apiKey: values.apiKey ?? '',
    appId: values.appId ?? '',
    messagingSenderId: values.messagingSenderId ?? '',
    projectId: values.projectId ?? '',
    storageBucket: values.storageBucket ?? '',
  };
}

/** Our hosted services are the Tintora server, whose addresses come from the configuration. */
export async function initializeHostedServices(values: Record<string, string>): Promise<PlatformName> {
  const platform = platformName();
  if (platform === 'android') explicitOptionsFor(platform, values);
  return platform;
}
