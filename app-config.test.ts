/**
 * The release configuration as Expo resolves it, config plugins applied: what the
 * phone builds will ask for and allow. Read offline with `expo config --type introspect`.
 */
import { execFileSync } from 'node:child_process';

/**
 * The parsed XML: attributes sit under `$` and repeated elements are arrays, so the outer
 * `manifest` holds the root element of the same name.
 */
type Manifest = {
  manifest: {
    'uses-permission'?: { $: Record<string, string> }[];
    application?: { $: Record<string, string> }[];
  };
};

let resolved: {
  android: { permissions?: string[]; allowBackup?: boolean };
  ios: { infoPlist: Record<string, unknown> };
  _internal: { modResults: { android: { manifest: Manifest } } };
};

beforeAll(() => {
  // A failing command throws here and fails the whole suite. Only stdout is captured, so warnings
  // on stderr cannot end up in the JSON.
  const output = execFileSync('npx', ['expo', 'config', '--json', '--type', 'introspect'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  resolved = JSON.parse(output);
}, 120000);

describe('release configuration', () => {
  it('asks for exactly the camera, the location while in use and the internet on Android', () => {
    const entries =
      resolved._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
    // is not a request. Sorting makes the order of the plugins irrelevant.
    const requested = entries
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name'])
      .sort();
    expect(requested).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ]);
  });

  it('keeps the app data out of Android backups and refuses plain HTTP', () => {
    const application = resolved._internal.modResults.android.manifest.manifest.application?.[0]?.$;
    // XML attributes are text, hence the string 'false'; a missing attribute gives undefined and
    // fails as well.
    expect(application?.['android:allowBackup']).toBe('false');
    expect(application?.['android:usesCleartextTraffic']).toBe('false');
  });

  it('allows plain HTTP on iOS only for localhost', () => {
    // toEqual compares the whole object, so one more excepted domain fails the test.
    expect(resolved.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });

  it('explains in Portuguese the only iOS permissions asked for', () => {
    // Selecting by suffix catches texts that a plugin adds: an NSMicrophoneUsageDescription would
    // lengthen the list and fail.
    const usages = Object.fromEntries(
      Object.entries(resolved.ios.infoPlist).filter(([key]) => key.endsWith('UsageDescription')),
    );
    expect(Object.keys(usages).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ]);
    for (const text of Object.values(usages)) expect(text).toMatch(/ é usada para /);
  });
});
