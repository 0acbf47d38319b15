/*
 * Checks which links the launcher accepts and what its web and local adapters do with them.
 * Opening, navigating and recording are passed in as functions that write to arrays, so no tab or
 * mail app is involved.
 */
import { describe, expect, it } from 'vitest';
import { localLauncher } from './local';
import { isWebAddress } from './types';
import { webLauncher } from './web';

describe('the launcher', () => {
  // The rows with another scheme parse and fail on their protocol; 'not an address' makes the URL
  // constructor throw, which isWebAddress turns into false.
  it.each<[string, boolean]>([
    ['https://example.com', true],
    ['http://example.com/a', true],
    ['javascript:alert(1)', false],
    ['mailto:a@b.example', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('can open %s: %s', async (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
    expect(await webLauncher(() => {}).canOpenUrl(url)).toBe(opens);
  });

  it('the web launcher opens the address it is given', async () => {
    const opened: string[] = [];
    await webLauncher((url) => void opened.push(url)).openUrl('https://lumora.example/');
    expect(opened).toEqual(['https://lumora.example/']);
  });

  it('hands only "mailto:" links to the mail app', async () => {
    const navigated: string[] = [];
    const web = webLauncher(() => {}, (link) => void navigated.push(link));
    await web.openMailLink('mailto:help@x.example?subject=%20%3A%20');
    await web.openMailLink('javascript:alert(1)');
    const recorded: unknown[] = [];
    // Drops the service name, so an entry is the method followed by its arguments.
    const local = localLauncher({ record: (_s, method, args) => void recorded.push([method, ...args]) });
    await local.openMailLink('MAILTO:help@x.example');
    await local.openMailLink('https://example.com');
    // A refused link resolves quietly and leaves no entry. The scheme matches in either case, and
    // accepted links arrive unchanged, capitals and percent-encoding included.
    expect([navigated, recorded]).toEqual([['mailto:help@x.example?subject=%20%3A%20'], [['openMailLink', 'MAILTO:help@x.example']]]);
  });
});
