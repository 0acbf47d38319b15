/*
 * Checks that pages opened by key get their route name, arguments and content, both with the page
 * table already installed and with it arriving through a loader. Each test imports its own copy of
 * the module, because the installed table and the loader are module state.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PageTable } from './pages';

/** The module afresh: no table installed, no loader set. */
async function freshPages() {
  // Without the reset, the import would return the cached instance, with whatever table or loader
  // an earlier test left in it.
  vi.resetModules();
  return import('./pages');
}

/**
 * Answers every key with a builder that prints the key and its arguments, so a test needs no real
 * page and can see exactly what was passed.
 */
const table = (): PageTable =>
  new Proxy({} as PageTable, { get: (_, key) => (args: unknown) => <p>{`${String(key)} ${JSON.stringify(args)}`}</p> });

describe('pages opened by key', () => {
  it('opens under the route name of its key, built from the table with its arguments', async () => {
    const pages = await freshPages();
    pages.installPages(table());
    const route = pages.openPage('prizeInfo', { hideNote: true, observer: null as never }, 'route args');
    expect([route.name, route.arguments]).toEqual(['prize-info-page', 'route args']);
    render(<>{route.content}</>);
    expect(screen.getByText('prizeInfo {"hideNote":true,"observer":null}')).toBeTruthy();
  });

  it('a page opened before the table has loaded shows once the slow load installs it', async () => {
    const pages = await freshPages();
    let arrive!: () => void;
    // `arrive` is assigned only when the loader runs, so calling it later relies on the render
    // having started the load. The table is installed before the promise resolves, because
    // `installPages` is evaluated as the argument of `resolve`.
    const loader = vi.fn(() => new Promise<void>((resolve) => (arrive = () => resolve(pages.installPages(table())))));
    pages.loadPagesWith(loader);
    render(<>{pages.openPage('officialRules', {}).content}</>);
    expect(screen.queryByText(/officialRules/)).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('officialRules {}')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a failed load is tried again on the next call', async () => {
    const pages = await freshPages();
    // Fails once, then installs the table, so a remembered rejection would make the second
    // `preloadPages` fail as well.
    const loader = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('offline')).mockImplementation(async () => pages.installPages(table()));
    pages.loadPagesWith(loader);
    await expect(pages.preloadPages()).rejects.toThrow('offline');
    await expect(pages.preloadPages()).resolves.toBeUndefined();
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
