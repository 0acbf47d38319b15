import { describe, expect, it } from 'vitest';
import { isWebAddress } from './types';
import { webLauncher } from './web';

describe('the launcher', () => {
  it.each([
    ['https://apps.apple.com/in/app/lumora/id1', true],
    ['http://lumora.example/', true],
    ['javascript:alert(1)', false],
    ['mailto:help@lumora.example', false],
    ['not an address', false],
  ])('%s can be opened: %s', async (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
    expect(await webLauncher(() => {}).canOpenUrl(url)).toBe(ok);
  });

  it('the web launcher opens the address it is given', async () => {
    const opened: string[] = [];
    await webLauncher((url) => void opened.push(url)).openUrl('https://lumora.example/');
    expect(opened).toEqual(['https://lumora.example/']);
  });
});
