/*
 * Checks that the adapter leaves the orientation plugin alone and that the native files, imported
 * as raw text, carry the portrait rule instead. Adapter and files belong together: since the
 * adapter does nothing, an edit to either file changes what the phone allows.
 */
import { describe, expect, it, vi } from 'vitest';
import manifest from '../../../android/app/src/main/AndroidManifest.xml?raw';
import plist from '../../../ios/App/App/Info.plist?raw';

/**
 * Mock factories are lifted above the imports, so the object they use must be lifted with them.
 */
const plugin = vi.hoisted(() => ({ lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));

const { capacitorOrientation } = await import('./capacitor');

describe('portrait on phones: upright and upside down, nothing else', () => {
  it('leaves the native settings in force (the plugin has no value for both portraits)', async () => {
    await capacitorOrientation.lockPortrait();
    expect(plugin.lock).not.toHaveBeenCalled();
    expect(plugin.unlock).not.toHaveBeenCalled();
  });

  it('Android: the main activity follows the sensor between the two portraits', () => {
    const activities = manifest.match(/<activity[^>]*>/g) ?? [];
    // The pattern also matches an `<activity-alias` tag, so adding one changes this count.
    expect(activities).toHaveLength(1);
    expect(activities[0]).toContain('android:screenOrientation="sensorPortrait"');
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])('iOS: %s lists the two portraits only', (key) => {
    // The closing tag in the pattern keeps the plain key from matching the `~ipad` one. A missing
    // key gives an empty list, which fails the comparison.
    const list = new RegExp(`<key>${key.replace('~', '\\~')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
    expect([...list.matchAll(/<string>(\w+)<\/string>/g)].map((m) => m[1])).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
  });
});
