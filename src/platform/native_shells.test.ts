// The committed phone shells against what the app's plugins need. Runs in Node: the files are read from disk.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this folder, two levels up, so the tests don't depend on the directory they are
 * started from.
 */
const root = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
/**
 * Read while the module loads: if the manifest or the plist is missing, the whole file fails
 * before a test runs.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');
/**
 * Finds the string that directly follows the key, with only white space between; undefined when
 * the key is absent or its value is not a string element.
 */
const plistString = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];

/** Installed packages that carry a Capacitor plugin (their package.json has a "capacitor" entry). */
function capacitorPlugins(): string[] {
  // Only `dependencies` count; a plugin listed under `devDependencies` would not be seen.
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies);
  return deps.filter((name) => {
    const file = path.join(root, 'node_modules', name, 'package.json');
    // The existence check comes first, so a package without a folder in the root `node_modules` is
    // left out and doesn't throw.
    return existsSync(file) && (JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: unknown }).capacitor !== undefined;
  });
}

describe('phone shells', () => {
  it.each(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'INTERNET'])('Android asks for %s', (permission) => {
    // Compared as exact text: an extra attribute or different spacing in the tag fails the test
    // too.
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
  });

  it.each([
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('iOS explains %s', (key) => {
    // At least 20 characters must follow "Lumora ". "Lumora uses location" has 13 and would fail,
    // as would a missing key.
    expect(plistString(key)?.trim()).toMatch(/^Lumora .{20,}/);
  });

  it('iOS can receive push messages: the background mode and the entitlement the project points at', () => {
    // The pattern wants this mode as the first entry of the array.
    expect(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/.test(plist)).toBe(true);
    expect(read('ios/App/App/App.entitlements')).toMatch(/<key>aps-environment<\/key>/);
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it('the iOS package lists every installed Capacitor plugin (run `npm run cap -- sync` after adding one)', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    const listed = [...swift.matchAll(/\.package\(name: "\w+", path: "([^"]+)"\)/g)].map((m) => m[1]!);
    const plugins = capacitorPlugins().filter((name) => !['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name));
    // Guards the check below: an empty plugin list would have nothing missing and pass.
    expect(plugins.length).toBeGreaterThan(10);
    // Linked through a folder of its own (capacitor.config.ts), not from node_modules.
    const symlinked: Record<string, string> = { '@capacitor-firebase/messaging': 'symlinks/CapacitorFirebaseMessaging' };
    // For a plugin without a symlink entry the first comparison is against undefined and can't
    // match, so its path must end in its `node_modules` folder.
    const missing = plugins.filter((name) => !listed.some((p) => p === symlinked[name] || p.endsWith(`node_modules/${name}`)));
    expect(missing).toEqual([]);
    // Equal counts catch the opposite case, an entry still listed for a plugin that is no longer
    // installed.
    expect(listed).toHaveLength(plugins.length);
  });
});
