import { Network } from '@capacitor/network';
import { facility, isNativePlatform } from './registry';

/** The device's current kind of link. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
}

declare module './registry' {
  interface Platform {
    connectivity: Connectivity;
  }
}

/** Only mobile data and Wi-Fi count; Ethernet, VPN, Bluetooth and the rest do not. */
export function countsAsConnected(type: ConnectionType): boolean {
  return type === 'wifi' || type === 'mobile';
}

interface BrowserLink {
  onLine: boolean;
  connection?: { type?: string };
}

const BROWSER_TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi',
  wimax: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
};

/**
 * The browser's own report. @capacitor/network's web side counts Ethernet as Wi-Fi, so it is read
 * directly here. Desktop browsers do not tell the link type: online without a type counts as Wi-Fi.
 */
export function webConnectivity(link: () => BrowserLink = () => navigator): Connectivity {
  return {
    async connectionType() {
      const { onLine, connection } = link();
      if (!onLine) return 'none';
      const type = connection?.type;
      if (type === undefined || type === 'unknown') return 'wifi';
      return BROWSER_TYPES[type] ?? 'other';
    },
  };
}

/** The phone's report through @capacitor/network; its "unknown" covers Ethernet, VPN and the like. */
export function capacitorConnectivity(status = () => Network.getStatus()): Connectivity {
  return {
    async connectionType() {
      const { connected, connectionType } = await status();
      if (!connected) return 'none';
      switch (connectionType) {
        case 'wifi':
          return 'wifi';
        case 'cellular':
          return 'mobile';
        case 'none':
          return 'none';
        case 'unknown':
          return 'other';
      }
    },
  };
}

export const connectivity = facility('connectivity', () => (isNativePlatform() ? capacitorConnectivity() : webConnectivity()));
