/*
 * Renders a small step, one input and one button, inside `PageWrapper` and fires DOM events at it.
 * A fake network is installed before each render, so the test decides whether the frame is online.
 * The cases cover input with loading on, off and switched off midway, taps on the offline strip,
 * and the strip coming and going around a mounted step.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { FakeNetwork, installNetwork, settle } from '../../testing/test_kit';
import { PageWrapper } from './page_wrapper';

function step(loading: boolean, onTap: () => void, onKey: () => void) {
  return (
    <PageWrapper loading={loading} background={<div>background</div>}>
      <input aria-label="Mobile number" onKeyDown={onKey} />
      <button type="button" onClick={onTap}>
        LOGIN
      </button>
    </PageWrapper>
  );
}

// Unmounts first, so the tree is gone before the platform and the clock are reset. Resetting here
// also covers a test that fails before its end.
afterEach(() => {
  cleanup();
  setPlatform(null);
  vi.useRealTimers();
});

describe('PageWrapper', () => {
  // `reached` is the expected count for both spies, as one click and one key press are fired: 0
  // each while loading, 1 each otherwise.
  it.each([
    [true, 0, true],
    [false, 1, false],
  ])('loading %s: taps and keys reach the step %i times; spinner %s', async (loading, reached, spinner) => {
    installNetwork(new FakeNetwork(true));
    const onTap = vi.fn<() => void>();
    const onKey = vi.fn<() => void>();
    render(step(loading, onTap, onKey));
    await settle();
    fireEvent.click(screen.getByText('LOGIN'));
    fireEvent.keyDown(screen.getByLabelText('Mobile number'), { key: '5' });
    expect(onTap).toHaveBeenCalledTimes(reached);
    expect(onKey).toHaveBeenCalledTimes(reached);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
  });

  it('lets input through again once loading ends', async () => {
    installNetwork(new FakeNetwork(true));
    const onTap = vi.fn<() => void>();
    const view = render(step(true, onTap, () => {}));
    await settle();
    fireEvent.click(screen.getByText('LOGIN'));
    view.rerender(step(false, onTap, () => {}));
    fireEvent.click(screen.getByText('LOGIN'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The spy sits on a parent of the whole frame, so the tap must be stopped inside the strip's
  // wrapper before it can bubble out.
  it('blocks taps on the offline banner while loading', async () => {
    installNetwork(new FakeNetwork(false));
    const onBannerTap = vi.fn<() => void>();
    render(
      <div onClick={onBannerTap}>
        {step(true, () => {}, () => {})}
      </div>,
    );
    await settle();
    fireEvent.click(screen.getByText('Poor internet connectivity!'));
    expect(onBannerTap).not.toHaveBeenCalled();
  });

  it('follows connectivity changes as they come, without leaving the step', async () => {
    vi.useFakeTimers();
    const network = new FakeNetwork(true);
    installNetwork(network);
    const view = render(step(false, () => {}, () => {}));
    await settle();
    expect(screen.queryByText('Poor internet connectivity!')).toBeNull();
    act(() => network.change(false));
    expect(screen.getByText('Poor internet connectivity!')).toBeVisible();
    expect(screen.getByText('LOGIN')).toBeVisible();
    act(() => network.change(true));
    expect(screen.queryByText('Poor internet connectivity!')).toBeNull();
    view.unmount();
    // Unmounting must also drop the frame's connectivity subscription, or listeners would pile up
    // from step to step.
    expect(network.listeners.size).toBe(0);
  });
});
