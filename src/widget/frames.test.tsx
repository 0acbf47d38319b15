/*
 * Opens the page frames through renderPage on a FakeNetwork and checks them from outside: the
 * offline banner, the heading, the bottom controls and the route names left after a press. A test
 * installs its network before it renders, because the frame takes the platform's network on its
 * first render, and then awaits settle so that the first connectivity answer gets drawn. The
 * platform and the SizeConfig tables are shared by the whole module, so they are put back after
 * each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { SizeConfig } from './size_config';
import { GenericPage } from './generic_page';
import { MessagePage } from './message_page';
import { ScrollablePage } from './scrollable_page';
import { ScrollablePage1 } from './scrollable_page_1';
import { ScrollablePage2 } from './scrollable_page_2';
import { ScrollablePage3 } from './scrollable_page_3';
import { ScrollablePage4 } from './scrollable_page_4';
import { ScrollablePageListView } from './scrollable_page_listview';
import { FakeNetwork, installNetwork, renderPage, settle } from '../testing/test_kit';

/**
 * Written out instead of imported from offline_message, so a change of the wording there fails
 * these tests.
 */
const banner = 'Poor internet connectivity!';
const bg = 'images/otp_background.png';

afterEach(() => {
  // Unmounting comes first, so the pages let go of their network while the platform that gave it
  // is still installed.
  cleanup();
  setPlatform(null);
  SizeConfig.reset();
  vi.useRealTimers();
});

describe('the frames follow connectivity', () => {
  it('shows the banner at once when opened offline', async () => {
    installNetwork(new FakeNetwork(false));
    renderPage(() => <GenericPage background={bg} title="Withdraw">body</GenericPage>);
    await settle();
    expect(screen.getByText(banner)).toBeVisible();
  });

  it('shows an empty area until the first answer', async () => {
    const network = new FakeNetwork('later');
    installNetwork(network);
    renderPage(() => <ScrollablePage title="Contact Us">body</ScrollablePage>);
    // With the answer held back the frame draws its bare area without the children, so even the
    // title is missing.
    expect(screen.queryByText('Contact Us')).toBeNull();
    act(() => network.answer(true));
    await settle();
    expect(screen.getByText('Contact Us')).toBeVisible();
    expect(screen.queryByText(banner)).toBeNull();
  });

  it('shows and hides the banner about 3 s after a change, and releases everything on close', async () => {
    vi.useFakeTimers();
    const network = new FakeNetwork(true);
    installNetwork(network);
    const { navigator } = renderPage(() => <ScrollablePage1 background={bg} title="Terms And Conditions">body</ScrollablePage1>);
    await settle();
    act(() => network.change(false));
    // The wait is pinned to the millisecond: at 2999 ms the banner is still absent, and one more
    // makes it 3000 and shows it. Going back online has to wait just as long before the banner
    // leaves.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByText(banner)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText(banner)).toBeVisible();
    act(() => network.change(true));
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByText(banner)).toBeNull();
    // This change starts a new wait, and the page closes before it ends. Closing must therefore
    // drop both the network listener and the running timer, which the two counts below check.
    act(() => network.change(false));
    act(() => navigator.pop());
    expect(network.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails the page when the connectivity service fails', async () => {
    // React hands render errors only to class components, so the test brings its own boundary. The
    // frame throws the service's error while rendering, and the boundary prints it in place of the
    // page.
    class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
      state = { error: null as unknown };
      static getDerivedStateFromError(error: unknown) {
        return { error };
      }
      render() {
        return this.state.error === null ? this.props.children : <p>failed: {String(this.state.error)}</p>;
      }
    }
    // React also reports a caught render error through console.error; the empty mock keeps that
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installNetwork(new FakeNetwork(new Error('network plugin missing')));
    renderPage(() => (
      <Boundary>
        <ScrollablePageListView title="FAQs">list</ScrollablePageListView>
      </Boundary>
    ));
    await settle();
    expect(screen.getByText('failed: Error: network plugin missing')).toBeVisible();
  });
});

describe('the frames\' titles and bottom controls', () => {
  const skip = vi.fn<() => void>();
  // Route names after the presses: `closed` means the page was popped and only home is left,
  // `open` that it is still on top.
  const closed = ['/home-page'];
  const open = ['/home-page', '/under-test'];
  // Pressing every bottom control: "Back" closes the page, "Skip" only calls back.
  it.each([
    ['GenericPage', () => <GenericPage background={bg} title="Withdraw">x</GenericPage>, 'Withdraw', ['Back'], closed, 0],
    ['ScrollablePage1', () => <ScrollablePage1 background={bg} title="Privacy Policy">x</ScrollablePage1>, 'Privacy Policy', ['Back'], closed, 0],
    ['ScrollablePage', () => <ScrollablePage title="Contact Us">x</ScrollablePage>, 'Contact Us', ['Back'], closed, 0],
    ['ScrollablePageListView', () => <ScrollablePageListView title="FAQs">x</ScrollablePageListView>, 'FAQs', ['Back'], closed, 0],
    ['ScrollablePage2 (fixed title)', () => <ScrollablePage2 background={bg} title="Anything">x</ScrollablePage2>, 'Refer & Earn', ['Back'], closed, 0],
    ['ScrollablePage3 without Skip', () => <ScrollablePage3 background={bg} title="Tutorial">x</ScrollablePage3>, 'Tutorial', [], open, 0],
    ['ScrollablePage3 with Skip', () => <ScrollablePage3 background={bg} title="Tutorial" showSkip skipCalled={skip}>x</ScrollablePage3>, 'Tutorial', ['Skip'], open, 1],
    ['ScrollablePage4 (fixed title)', () => <ScrollablePage4 background={bg} title="Anything">x</ScrollablePage4>, 'BUY TICKETS', [], open, 0],
  ] as const)('%s', async (_name, page, title, controls, after, skips) => {
    // The rows share one mock. Without clearing, the press from "ScrollablePage3 with Skip" would
    // still be counted in the ScrollablePage4 row, which expects 0.
    skip.mockClear();
    installNetwork(new FakeNetwork(true));
    const { names } = renderPage(page);
    await settle();
    // getByRole throws when it finds two matches, so this also proves that the page has a single
    // heading. The rows with a fixed title pass "Anything" and must not show it.
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    // The query form gives an empty list for the pages without bottom controls, where getAllByRole
    // would throw.
    const buttons = screen.queryAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(controls);
    for (const button of buttons) fireEvent.click(button);
    expect(names()).toEqual(after);
    expect(skip).toHaveBeenCalledTimes(skips);
  });

  it('disables "Skip" without a callback', async () => {
    installNetwork(new FakeNetwork(true));
    renderPage(() => <ScrollablePage3 background={bg} title="" showSkip>x</ScrollablePage3>);
    await settle();
    // `showSkip` alone is enough to draw the button; only pressing it needs `skipCalled`.
    expect(screen.getByRole('button', { name: 'Skip' })).toBeDisabled();
  });

  it('ScrollablePage4 measures the screen when it renders', async () => {
    installNetwork(new FakeNetwork(true));
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
    renderPage(() => <ScrollablePage4 background={bg} title="">x</ScrollablePage4>);
    // No settle is awaited, so the table has to be filled by the first render itself. At a width
    // of 360 entry 6 is 3.6; toBeCloseTo allows for floating-point rounding.
    expect(SizeConfig.hSize[6]).toBeCloseTo(3.6, 10);
  });
});

describe('MessagePage', () => {
  it.each([
    ['its "Back"', (press: () => void) => press()],
    ['the system back', (_press: () => void, back: () => Promise<unknown>) => void back()],
  ])('%s calls the back action, then closes the page', async (_name, act_) => {
    installNetwork(new FakeNetwork(true));
    const order: string[] = [];
    // The action records the number of routes at the moment it runs: 2 means the page was still
    // open, so the action came before the closing.
    const { navigator, names } = renderPage(() => <MessagePage message="You won ₹50" onBack={() => order.push(`back with ${navigator.routes.length} routes`)} />);
    await settle();
    expect(screen.getByText('You won ₹50')).toBeVisible();
    // The system's back returns a promise that its row does not await, so the async act gives the
    // closing time to finish before the checks.
    await act(async () => act_(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })), () => navigator.handleSystemBack()));
    // A single entry also shows that the action ran once, and not a second time through the
    // interceptor when "Back" closes the page.
    expect(order).toEqual(['back with 2 routes']);
    expect(names()).toEqual(['/home-page']);
  });

  it('opened by its route name without a back action just closes', async () => {
    installNetwork(new FakeNetwork(true));
    const { names } = renderPage(() => <MessagePage message="" />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(names()).toEqual(['/home-page']);
  });
});
