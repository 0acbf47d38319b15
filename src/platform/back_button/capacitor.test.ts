import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackOutcome, BackTarget } from './types';
import { settle } from '../../testing/settle';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  listener: null as (() => void) | null,
  remove: vi.fn<() => Promise<void>>(async () => {}),
  minimizeApp: vi.fn<() => Promise<void>>(async () => {}),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn<(event: string, listener: () => void) => Promise<{ remove: () => Promise<void> }>>(async (_event, listener) => {
      plugin.listener = listener;
      return { remove: plugin.remove };
    }),
    minimizeApp: plugin.minimizeApp,
  },
}));

const { createCapacitorBackButton } = await import('./capacitor');

function target(outcome: BackOutcome): BackTarget {
  return {
    maybePop: async () => outcome === 'popped',
    handleSystemBack: vi.fn<() => Promise<BackOutcome>>(async () => outcome),
    pageDepth: () => 0,
    subscribe: () => () => {},
  };
}


beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the async implementations.
  plugin.listener = null;
  plugin.remove.mockClear();
  plugin.minimizeApp.mockClear();
});

describe('Android back button', () => {
  it.each([
    { outcome: 'atRoot', minimised: true },
    { outcome: 'popped', minimised: false },
    { outcome: 'kept', minimised: false },
  ] as const)('$outcome: minimised $minimised', async ({ outcome, minimised }) => {
    const nav = target(outcome);
    createCapacitorBackButton().attach(nav);
    await settle();
    // The press starts an async chain, so the counts are read after another `settle`.
    plugin.listener!();
    await settle();
    expect(nav.handleSystemBack).toHaveBeenCalledTimes(1);
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(minimised ? 1 : 0);
  });

  it('removes the listener when detached, also before it was registered', async () => {
    // Detaches before the `addListener` promise has delivered its handle; the removal then happens
    // when the handle arrives.
    createCapacitorBackButton().attach(target('kept'))();
    await settle();
    expect(plugin.remove).toHaveBeenCalledTimes(1);
  });
});
