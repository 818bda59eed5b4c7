import { execFileSync } from 'node:child_process';
import path from 'node:path';

/*
 * The phone builds' manifest and Info.plist as the config plugins write them
 * (`expo config --type introspect`, offline): only the permissions the app uses, and
 * every purpose string the user reads in Vietnamese.
 */

jest.setTimeout(120_000);

interface Introspected {
  version: string;
  android: { versionCode: number };
  ios: { buildNumber: string };
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission'?: { $: Record<string, string> }[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

let config: Introspected;
beforeAll(() => {
  const root = path.join(__dirname, '../..');
  const output = execFileSync(path.join(root, 'node_modules/.bin/expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  config = JSON.parse(output) as Introspected;
});

/** Camera (QR scanner), location while in use (store address), biometric sign-in, and the network. */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

/** Camera, location while in use, adding the QR picture to the photos, Face ID; and the development launcher's. */
const IOS_PURPOSES = [
  'NSCameraUsageDescription',
  'NSFaceIDUsageDescription',
  // Development builds only: the launcher's own build step removes it from release builds.
  'NSLocalNetworkUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

const VIETNAMESE = /[ăâđêôơưàáảãạằắẳẵặầấẩẫậèéẻẽẹềếểễệìíỉĩịòóỏõọồốổỗộờớởỡợùúủũụừứửữựỳýỷỹỵ]/i;

test('the Android manifest asks for the permissions the app uses and no other', () => {
  const entries = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const asked = entries.filter((entry) => entry.$['tools:node'] !== 'remove').map((entry) => entry.$['android:name']);
  expect(asked.sort()).toEqual(ANDROID_PERMISSIONS);
});

test('the iOS Info.plist holds only the purposes the app uses, each told in Vietnamese', () => {
  const plist = config._internal.modResults.ios.infoPlist;
  const purposes = Object.keys(plist).filter((key) => /UsageDescription$/.test(key));
  expect(purposes.sort()).toEqual(IOS_PURPOSES);
  for (const key of purposes) {
    const text = String(plist[key]);
    expect({ key, vietnamese: VIETNAMESE.test(text), generic: /\bAllow\b|\$\(PRODUCT_NAME\)/.test(text) }).toEqual({
      key,
      vietnamese: true,
      generic: false,
    });
  }
  expect(plist.UIBackgroundModes ?? []).toEqual([]);
});

test('store builds carry their version numbers', () => {
  expect(config.version).toBe('1.0.3');
  expect(config.android.versionCode).toBeGreaterThanOrEqual(1);
  expect(Number(config.ios.buildNumber)).toBeGreaterThanOrEqual(1);
});
