/*
 * Renders the small controls one at a time and checks what a user would notice: a callback run, a
 * disabled button, a page closed, a tap held back, a text switched. BlueBackButton needs a
 * navigator with a page to close, so it goes through renderPage; the others use a plain render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlueBackButton } from './blue_back_button';
import { ProgressHUD } from './progress_hud';
import { RoundCornerButton } from './round_corner_button';
import { SwitchLikeCheckbox } from './switch_like_checkbox';
import { renderPage } from '../testing/test_kit';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('small controls', () => {
  it('RoundCornerButton runs its callback when pressed', () => {
    const onPressed = vi.fn<() => void>();
    render(<RoundCornerButton fontSize={16} text="Buy" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Buy' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('RoundCornerButton without a callback is disabled', () => {
    render(<RoundCornerButton fontSize={16} text="Buy" />);
    expect(screen.getByRole('button', { name: 'Buy' })).toBeDisabled();
  });

  it('BlueBackButton closes the current page', () => {
    const { names } = renderPage(() => <BlueBackButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['/home-page']);
  });

  it('ProgressHUD with opacity 0 shows only the spinner, yet the content below takes no taps', () => {
    const onTap = vi.fn<() => void>();
    render(
      <ProgressHUD inAsyncCall opacity={0} color="#9E9E9E">
        <button type="button" onClick={onTap}>Pay</button>
      </ProgressHUD>,
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // fireEvent dispatches straight at the button and takes no notice of `inert`, so here the
    // click is stopped by the capture handler around the content, before it gets to the button's
    // own onClick.
    fireEvent.click(screen.getByText('Pay'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('SwitchLikeCheckbox follows its value and stops animating when it closes', () => {
    vi.useFakeTimers();
    const view = render(<SwitchLikeCheckbox value={false} />);
    expect(screen.getByRole('img')).toHaveTextContent('OFF');
    view.rerender(<SwitchLikeCheckbox value />);
    act(() => vi.advanceTimersByTime(260));
    expect(screen.getByRole('img')).toHaveTextContent('ON');
    view.rerender(<SwitchLikeCheckbox value={false} />);
    // Only 50 ms of the change back to OFF pass, so the unmount comes in the middle of it; a timer
    // left behind would show in the count below.
    act(() => vi.advanceTimersByTime(50));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
