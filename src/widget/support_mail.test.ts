/*
 * Runs links through `openLink` and `openSupportMail` with a launcher that records each call, so
 * the list shows which method got which link, or stays empty when none did.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/settle';
import { openLink, openSupportMail, type LinkOpener } from './support_mail';

function recordingLauncher(fail = false) {
  const opened: [string, string][] = [];
  const launcher: LinkOpener = {
    openMailLink: async (link) => {
      opened.push(['mail', link]);
      // Thrown after the push, so a failed call is still recorded.
      if (fail) throw new Error('no mail app');
    },
    openUrl: async (url) => void opened.push(['url', url]),
  };
  return { launcher, opened };
}

describe('opening links', () => {
  it.each([
    ['mailto:help@x.example', [['mail', 'mailto:help@x.example']]],
    ['https://lumora.example/help', [['url', 'https://lumora.example/help']]],
    ['javascript:alert(1)', []],
    ['intent://open#Intent;end', []],
    ['file:///etc/passwd', []],
  ])('%s', async (link, expected) => {
    const { launcher, opened } = recordingLauncher();
    await openLink(launcher, link);
    expect(opened).toEqual(expected);
  });

  it('the support mail keeps the address and the subject encoded, and a mail app that fails stays quiet', async () => {
    const { launcher, opened } = recordingLauncher(true);
    openSupportMail('help+a@x.example?cc=evil@x.example', '+91 90&0#\n', () => launcher);
    // `openSupportMail` returns nothing to await and calls the launcher in a later microtask;
    // checked at once, the list would be empty.
    await settle();
    // `?` becomes `%3F` and `=` becomes `%3D`, so `cc` stays inside the address; the closing
    // `%20%3A%20` is the " : " suffix.
    expect(opened).toEqual([['mail', 'mailto:help%2Ba%40x.example%3Fcc%3Devil%40x.example?subject=%2B91%2090%260%23%0A%20%3A%20']]);
  });
});
