/*
 * Settings for Capacitor, whose native shells load the web build from the dist folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tintora',
  appName: 'Tintora',
  webDir: 'dist',
  backgroundColor: '#D0D0D0',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
