// The native projects' settings, from the environment: files the Gradle build and the Xcode project read, so
// no id is written in either project.
import fs from 'node:fs';
import path from 'node:path';

/** Google's published sample application ids: test ads only, until a release build sets its own. */
const SAMPLE_APP_IDS = { android: 'ca-app-pub-3940256099942544~3347511713', ios: 'ca-app-pub-3940256099942544~1458002511' };
const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;

function appId(env, name, fallback) {
  const value = env[name]?.trim() || fallback;
  if (!APP_ID.test(value)) throw new Error(`${name} is not an AdMob application id (ca-app-pub-0000000000000000~0000000000): ${value}`);
  return value;
}

export function nativeSettings(env) {
  return {
    admobAppIdAndroid: appId(env, 'ADMOB_APP_ID_ANDROID', SAMPLE_APP_IDS.android),
    admobAppIdIos: appId(env, 'ADMOB_APP_ID_IOS', SAMPLE_APP_IDS.ios),
  };
}

/** Writes android/native-settings.properties and the iOS app's native-settings.generated.xcconfig; returns their paths. */
export function writeNativeSettings(appDir, settings) {
  const android = path.join(appDir, 'android/native-settings.properties');
  const ios = path.join(appDir, 'ios/App/App/native-settings.generated.xcconfig');
  const written = [];
  if (fs.existsSync(path.dirname(android))) {
    fs.writeFileSync(android, `# Written by npm run build:native\nadmobAppId=${settings.admobAppIdAndroid}\n`);
    written.push(android);
  }
  if (fs.existsSync(path.dirname(ios))) {
    fs.writeFileSync(ios, `// Written by npm run build:native\nADMOB_APP_ID = ${settings.admobAppIdIos}\n`);
    written.push(ios);
  }
  return written;
}
