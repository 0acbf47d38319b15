/*
 * Tests the party rules page against a supplied document and a recording launcher, so no real
 * request or browser window is involved. One case covers a readable document, its links and the
 * way to the official rules; the other covers a document of the wrong shape.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
// "Official Rules" opens a page from the app's page table.
import '../../page_table';
import type { LauncherService } from '../../platform/launcher/types';
import { FakeNetwork, installNetwork, renderPage, settle } from '../../testing/test_kit';
import { PrivateGameOfficialRules } from './party_rules';

/**
 * Records the addresses it is asked to open, so a test can check which links got through. It
 * agrees to open any address, so a refusal seen here comes from the page's side.
 */
function launcher(): LauncherService & { opened: string[] } {
  const opened: string[] = [];
  return { opened, canOpenUrl: async () => true, openUrl: async (url) => void opened.push(url), openMailLink: async (link) => void opened.push(link) };
}

describe('the party rules page', () => {
  beforeEach(() => installNetwork(new FakeNetwork(true)));

  it('shows markup as text, opens only http(s) demo links, and "Official Rules" takes its place', async () => {
    const links = launcher();
    // In each header the text before the line break is the title and the rest is the rule text or
    // the link.
    const doc = [
      { header: '<b>Who</b>\n\r<img src=x onerror=alert(1)>' },
      { header: 'Party demo\n\rjavascript:alert(1)' },
      { header: 'Lumora demo\n\rhttps://video.example/lumora' },
    ];
    const { container, navigator } = renderPage(() => <PrivateGameOfficialRules fetch={async () => doc} launcher={links} />);
    await settle();
    expect(screen.getByText('<b>Who</b>')).toBeTruthy();
    expect(container.querySelector('img[src="x"], b')).toBeNull();
    fireEvent.click(screen.getByText('Party Mode Demo Video.'));
    fireEvent.click(screen.getByText('Lumora Mode Demo Video'));
    // Both links were clicked, yet one address arrived: the javascript: one was dropped before
    // reaching the launcher.
    expect(links.opened).toEqual(['https://video.example/lumora']);
    // Taken before the click, since a plain push would leave one route more, while a replacement
    // keeps the count.
    const below = navigator.routes.length;
    act(() => fireEvent.click(screen.getByText('Official Rules')));
    expect(navigator.routes.length).toBe(below);
    expect(navigator.routes.at(-1)?.name).toBeNull();
  });

  it('waits on its spinner when the document does not read', async () => {
    // A single object stands where a list of entries is expected.
    renderPage(() => <PrivateGameOfficialRules fetch={async () => ({ header: 'x' })} launcher={launcher()} />);
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Party Mode - Official Rules')).toBeTruthy();
  });
});
