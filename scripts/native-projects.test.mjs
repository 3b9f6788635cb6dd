// The committed Android and iOS projects: what a phone build relies on, checked without the SDKs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { nativeSettings, writeNativeSettings } from './native-settings.mjs';

const app = path.resolve(import.meta.dirname, '../app');
const read = (file) => fs.readFileSync(path.join(app, file), 'utf8');
/**
 * Both files are read while the module loads, so a missing one fails the whole run of this file,
 * not a single test.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');

/** Every Capacitor plugin the app depends on, by package name. */
function capacitorPlugins() {
  const { dependencies } = JSON.parse(read('package.json'));
  return Object.keys(dependencies).filter((name) => {
    // Dependencies are looked up in the node_modules folder beside the app folder; one that is not
    // installed there makes the read throw.
    const pkg = JSON.parse(fs.readFileSync(path.join(app, '..', 'node_modules', name, 'package.json'), 'utf8'));
    // Plugins are recognised by the capacitor field in their own package.json, so a newly added
    // plugin is checked without a list to keep up to date.
    return Boolean(pkg.capacitor) && name !== '@capacitor/core';
  });
}

/** The value of one key of a property list (string values and arrays of strings). */
function plistValue(key) {
  // The key's ~ and . are escaped to match literally, and the closing tag keeps
  // UISupportedInterfaceOrientations from matching its ~ipad variant. Group 2 holds a string's
  // text, group 3 an array's body.
  const match = plist.match(
    new RegExp(`<key>${key.replace(/[~.]/g, '\\$&')}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`),
  );
  // Also the answer for a key whose value is of another type, such as a boolean.
  if (!match) return undefined;
  // Compared with undefined because an empty string is a valid value; a truthiness test would fall
  // through to group 3, which is unset for strings.
  if (match[2] !== undefined) return match[2];
  return [...match[3].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

describe('the native projects', () => {
  it('hold every Capacitor plugin the app uses (as cap sync writes them)', () => {
    const plugins = capacitorPlugins();
    // Without a lower bound, a lookup that found no plugins would let the loop below pass without
    // checking anything.
    expect(plugins.length).toBeGreaterThan(8);
    const gradle = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    for (const name of plugins) {
      expect(gradle, name).toContain(`node_modules/${name}/android`);
      // The closing quote ends the path, so a plugin whose name merely begins with this one does
      // not count.
      expect(podfile, name).toContain(`node_modules/${name}'`);
    }
  });

  it('Android: name, portrait both ways, the permissions in use and the AdMob id from the build settings', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Tintora</string>');
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
    const permissions = [
      'INTERNET',
      'ACCESS_NETWORK_STATE',
      'CAMERA',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'READ_MEDIA_VISUAL_USER_SELECTED',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ];
    for (const permission of permissions) {
      // The closing quote stops a longer permission name from passing for a shorter one.
      expect(manifest).toContain(`android.permission.${permission}"`);
    }
    // The manifest must hold the literal placeholder, not an id. Gradle fills it from the
    // manifestPlaceholders entry checked below, so the name admobAppId has to agree in both.
    expect(manifest).toMatch(/android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/);
    const gradle = read('android/app/build.gradle');
    // This is the file name writeNativeSettings uses under android/; renaming it in one place only
    // would cut the build off from the id.
    expect(gradle).toContain("rootProject.file('native-settings.properties')");
    expect(gradle).toContain('manifestPlaceholders = [admobAppId: admobAppId]');
    const activity = read('android/app/src/main/java/app/tintora/MainActivity.java');
    for (const plugin of ['DeviceMediaPlugin', 'MultipartUploadPlugin']) expect(activity).toContain(`registerPlugin(${plugin}.class)`);
    expect(read('android/.gitignore')).toContain('native-settings.properties');
    // Android 14's partial access is an answer the plugin gives as "limited", and lists with.
    const media = read('android/app/src/main/java/app/tintora/DeviceMediaPlugin.java');
    expect(media).toContain('Manifest.permission.READ_MEDIA_VISUAL_USER_SELECTED');
    expect(media).toContain('return "limited"');
  });

  it("Android: no template tests asserting another app's package", () => {
    // A source set that does not exist counts as having no tests. The listing is recursive, so
    // entries are relative paths, and the filter below accepts either path separator.
    const tests = ['test', 'androidTest'].flatMap((kind) => {
      const dir = path.join(app, 'android/app/src', kind);
      return fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true }).map(String) : [];
    });
    expect(tests.filter((file) => /Example\w*Test|getcapacitor[\\/]myapp/.test(file))).toEqual([]);
  });

  it('iOS: name, portrait only, usage texts and the AdMob id from the build settings', () => {
    expect(plistValue('CFBundleDisplayName')).toBe('Tintora');
    expect(plistValue('UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // An iPad build would have to offer every orientation or run full screen: the app is built for iPhone only.
    expect(plistValue('UISupportedInterfaceOrientations~ipad')).toBeUndefined();
    // Comparing the full list of matches demands exactly two settings, both for device family 1; a
    // third configuration or a value such as "1,2" fails.
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/TARGETED_DEVICE_FAMILY = [^;]+;/g)).toEqual([
      'TARGETED_DEVICE_FAMILY = 1;',
      'TARGETED_DEVICE_FAMILY = 1;',
    ]);
    expect(plistValue('UIRequiredDeviceCapabilities')).toEqual(['arm64']);
    // Thumbnails are drawn with OffscreenCanvas and createImageBitmap, which WebKit has from iOS 16.4.
    expect(new Set(read('ios/App/App.xcodeproj/project.pbxproj').match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g))).toEqual(
      new Set(['IPHONEOS_DEPLOYMENT_TARGET = 16.4;']),
    );
    // The Podfile has to name the same minimum version as the Xcode project; the m flag lets the
    // line stand anywhere in the file.
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '16\.4'$/m);
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]) {
      // At least 20 characters must follow the app's name, so a missing, empty or token text
      // fails.
      expect(plistValue(key), key).toMatch(/^Tintora .{20,}/);
    }
    // The plist holds a reference that Xcode replaces with the build setting ADMOB_APP_ID, the key
    // writeNativeSettings puts in the generated file.
    expect(plistValue('GADApplicationIdentifier')).toBe('$(ADMOB_APP_ID)');
    // The project's own configurations take the generated settings; the target's stay CocoaPods'.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/baseConfigurationReference = \w+ \/\* native-settings\.xcconfig \*\//g)).toHaveLength(2);
    // The question mark makes the include optional: a checkout without the generated file still
    // opens, and the id is then left to the build phase tested further down.
    expect(read('ios/App/App/native-settings.xcconfig')).toContain('#include? "native-settings.generated.xcconfig"');
  });

  it('iOS: a privacy manifest with the reasons for the APIs the app and its plugins use, built into the app', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    // Turns each category and the array of codes after it into one entry: the category ending in
    // UserDefaults with the code CA92.1 becomes UserDefaults: ['CA92.1'].
    const reasons = Object.fromEntries(
      [
        ...privacy.matchAll(
          /<string>NSPrivacyAccessedAPICategory(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
        ),
      ].map((m) => [m[1], [...m[2].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1])]),
    );
    // Equality works both ways: a category or reason added to the manifest has to be added here
    // too.
    expect(reasons).toEqual({ UserDefaults: ['CA92.1'], FileTimestamp: ['C617.1'] });
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    // The trailing comma picks out an entry in a list of files; the definition of the same build
    // file is followed by an equals sign instead.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toMatch(/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/);
  });

  it('iOS: the build stops with a message when the AdMob id was never written, instead of an app that crashes at launch', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file keeps the script on one line with its quotes escaped, so the capture runs
    // to the last quote and semicolon of that line.
    const check = /name = "Check the native settings";[\s\S]*?shellScript = "([^\n]*)";/.exec(project);
    // The backslashes before the quotes are part of the stored text. The pattern also fixes the
    // order: test for an empty id, error message, command to run, then exit 1.
    expect(check?.[1]).toMatch(/-z \\"\$\{ADMOB_APP_ID\}\\".*error: ADMOB_APP_ID is empty.*npm run build:native.*exit 1/);
    // The check must come directly before Sources in the same list of phases, so the build stops
    // before anything is compiled.
    expect(project).toMatch(/buildPhases = \([^)]*Check the native settings \*\/,\s*\w+ \/\* Sources \*\//);
  });

  it("the app's own upload plugin: the JavaScript name it is registered by, on both platforms", () => {
    const jsName = read('src/platform/upload/native.ts').match(/registerPlugin<\w+>\('(\w+)'\)/)?.[1];
    // Pins the name before it goes into the patterns below; a failed match would otherwise search
    // the native code for "undefined".
    expect(jsName).toBe('MultipartUpload');
    const java = read('android/app/src/main/java/app/tintora/MultipartUploadPlugin.java');
    expect(java).toContain(`@CapacitorPlugin(name = "${jsName}")`);
    for (const method of ['post', 'cancel', 'discard']) {
      expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    }
    const swift = read('ios/App/App/MultipartUploadPlugin.swift');
    expect(swift).toContain(`public let jsName = "${jsName}"`);
    for (const method of ['post', 'cancel', 'discard']) {
      expect(swift).toContain(`CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`);
      expect(swift).toMatch(new RegExp(`@objc func ${method}\\(_ call: CAPPluginCall\\)`));
    }
    // Uploading from a file keeps the whole body out of memory, which matters for large media.
    expect(swift).toContain('uploadTask(with: request, fromFile: transfer.bodyFile)');
  });

  it("the app's own media plugin: one JavaScript name and the calls the app makes, on both platforms", () => {
    const js = read('src/platform/mediaLibrary/deviceMedia.ts');
    const jsName = js.match(/registerPlugin<\w+>\('(\w+)'\)/)?.[1];
    expect(jsName).toBe('DeviceMedia');
    // White space is allowed after the bracket because the annotation may be spread over several
    // lines.
    expect(read('android/app/src/main/java/app/tintora/DeviceMediaPlugin.java')).toMatch(
      new RegExp(`@CapacitorPlugin\\(\\s*name = "${jsName}"`),
    );
    const swift = read('ios/App/App/DeviceMediaPlugin.swift');
    expect(swift).toContain(`public let jsName = "${jsName}"`);
    for (const call of ['requestAccess', 'list', 'thumbnail', 'file', 'save', 'selectMore']) {
      expect(swift, call).toContain(`CAPPluginMethod(name: "${call}"`);
      expect(swift, call).toMatch(new RegExp(`@objc func ${call}\\(_ call: CAPPluginCall\\)`));
    }
  });

  it('iOS: the storyboard opens our view controller, which registers our plugins, and the Swift files are built', () => {
    // The storyboard names the class as text, so renaming the Swift class checked below without
    // changing it here would break the link.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toMatch(
      /customClass="MainViewController" customModule="App" customModuleProvider="target"/,
    );
    const controller = read('ios/App/App/MainViewController.swift');
    expect(controller).toMatch(/class MainViewController: CAPBridgeViewController/);
    // Only white space may stand between the parts, so the two registrations are expected first in
    // the method and in this order.
    expect(controller).toMatch(
      /override func capacitorDidLoad\(\) \{\s+bridge\?\.registerPluginInstance\(MultipartUploadPlugin\(\)\)\s+bridge\?\.registerPluginInstance\(DeviceMediaPlugin\(\)\)/,
    );
    // The project file links objects by id. The loop follows that chain for each Swift file: file
    // reference, App group, build file, Sources phase. A break at any step leaves the file out of
    // the project tree or the build.
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Falls back to an empty string, so a missing section shows up as a failed expectation naming
    // the file, not as a TypeError.
    const section = (name) =>
      project.match(new RegExp(`/\\* Begin ${name} section \\*/([\\s\\S]*?)/\\* End ${name} section \\*/`))?.[1] ?? '';
    const sources = project.match(/isa = PBXSourcesBuildPhase;\s+buildActionMask = \d+;\s+files = \(([\s\S]*?)\);/)?.[1] ?? '';
    const appGroup = project.match(/\/\* App \*\/ = \{\s+isa = PBXGroup;\s+children = \(([\s\S]*?)\);/)?.[1] ?? '';
    for (const file of ['MainViewController.swift', 'MultipartUploadPlugin.swift', 'DeviceMediaPlugin.swift']) {
      expect(fs.existsSync(path.join(app, 'ios/App/App', file)), file).toBe(true);
      const ref = section('PBXFileReference').match(
        new RegExp(`(\\w{24}) /\\* ${file} \\*/ = \\{isa = PBXFileReference; lastKnownFileType = sourcecode\\.swift; path = ${file};`),
      )?.[1];
      expect(ref, file).toBeDefined();
      expect(appGroup, file).toContain(`${ref} /* ${file} */`);
      // Matching on fileRef proves that the build entry points at the reference found above, not
      // just at something with the same file name.
      const build = section('PBXBuildFile').match(
        new RegExp(`(\\w{24}) /\\* ${file} in Sources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `),
      )?.[1];
      expect(build, file).toBeDefined();
      expect(sources, file).toContain(`${build} /* ${file} in Sources */`);
    }
    // Objects are defined at a depth of exactly two tabs, while mentions in lists sit deeper and
    // are not counted. A repeated id would make two objects claim one identity, which is easily
    // done when editing this file by hand.
    const ids = [...project.matchAll(/^\t\t(\w{24}) \/\*/gm)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('icons and splash screens are generated from our own sources', () => {
    // statSync throws when the image is missing; the size limits below rule out an empty or
    // near-empty file.
    const icon = fs.statSync(path.join(app, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'));
    const splash = fs.statSync(path.join(app, 'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png'));
    expect(icon.size).toBeGreaterThan(1000);
    expect(splash.size).toBeGreaterThan(1000);
    const contents = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json'));
    expect(contents.images.length).toBeGreaterThan(0);
  });
});

describe('native build settings', () => {
  // Must be called inside a running test, since onTestFinished ties the clean-up to it. Both
  // folders are created because writeNativeSettings skips a platform whose folder does not exist.
  const projects = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-settings-'));
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
    fs.mkdirSync(path.join(dir, 'android'));
    fs.mkdirSync(path.join(dir, 'ios/App/App'), { recursive: true });
    return dir;
  };

  it('writes the AdMob ids from the environment where the Gradle build and the Xcode project read them', () => {
    const dir = projects();
    const env = {
      ADMOB_APP_ID_ANDROID: 'ca-app-pub-1234567890123456~1234567890',
      ADMOB_APP_ID_IOS: 'ca-app-pub-6543210987654321~0987654321',
    };
    writeNativeSettings(dir, nativeSettings(env));
    // The newline in the expected text proves that nothing follows the id on its line.
    expect(fs.readFileSync(path.join(dir, 'android/native-settings.properties'), 'utf8')).toContain(
      'admobAppId=ca-app-pub-1234567890123456~1234567890\n',
    );
    expect(fs.readFileSync(path.join(dir, 'ios/App/App/native-settings.generated.xcconfig'), 'utf8')).toContain(
      'ADMOB_APP_ID = ca-app-pub-6543210987654321~0987654321\n',
    );
  });

  it("falls back to Google's sample ids (test ads only) when none is set", () => {
    // A blank value is trimmed to nothing and treated like the unset iOS one, so both take the
    // sample.
    expect(nativeSettings({ ADMOB_APP_ID_ANDROID: ' ' })).toEqual({
      admobAppIdAndroid: 'ca-app-pub-3940256099942544~3347511713',
      admobAppIdIos: 'ca-app-pub-3940256099942544~1458002511',
    });
  });

  // The three fail differently: too few digits (16 and 10 are required), a line break that would
  // add a second setting to the file, and a reference Xcode would expand.
  it.each(['ca-app-pub-1~2', 'ca-app-pub-1234567890123456~1234567890\nEVIL=1', '$(SHELL)'])('refuses %j as an application id', (value) => {
    // The Android id is unset and falls back to a valid sample, so the error can only come from
    // the iOS value.
    expect(() => nativeSettings({ ADMOB_APP_ID_IOS: value })).toThrow(/not an AdMob application id/);
  });
});
