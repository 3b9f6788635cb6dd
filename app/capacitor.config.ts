import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tintora',
  appName: 'Tintora',
  webDir: 'dist',
  backgroundColor: '#D0D0D0',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Google's sample app id until a real one is configured for a release build.
    AdMob: { appIdAndroid: process.env.ADMOB_APP_ID_ANDROID ?? 'ca-app-pub-3940256099942544~3347511713', appIdIos: process.env.ADMOB_APP_ID_IOS ?? 'ca-app-pub-3940256099942544~1458002511' },
  },
};

export default config;
