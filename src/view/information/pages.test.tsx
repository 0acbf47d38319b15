/*
 * Draws the information pages and checks what a player sees and what a tap opens. Documents come
 * from small fetch functions, and a recording launcher collects addresses instead of opening them.
 * Tests that change pages also read the navigator's route names, to tell a replacement from a page
 * stacked on top.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Home } from '../../objects/home';
import { homeOf } from '../../testing/home_fixture';
import type { LauncherService } from '../../platform/launcher/types';
import { FakeNetwork, installNetwork, renderPage, settle } from '../../testing/test_kit';
import { ContactUs } from './built_in_pages';
import { AboutUs, CancellationPolicy, FAQs, OfficialRules } from './fetched_pages';

/**
 * Web and mail links land in the same `opened` list, in the order they were opened.
 */
function launcher(): LauncherService & { opened: string[] } {
  const opened: string[] = [];
  return { opened, canOpenUrl: async () => true, openUrl: async (url) => void opened.push(url), openMailLink: async (link) => void opened.push(link) };
}

/**
 * Answers any path with the same document, which is enough while a test stays on one page.
 */
const serve = (doc: unknown) => async () => doc;

describe('the information pages', () => {
  beforeEach(() => installNetwork(new FakeNetwork(true)));

  it('show a document holding markup as text and open no "javascript:" link', async () => {
    const links = launcher();
    const doc = { rules: '<img src=x onerror=alert(1)><b>bold</b>', demo_video: 'javascript:alert(1)' };
    const { container } = renderPage(() => <OfficialRules fetch={serve(doc)} launcher={links} />);
    await settle();
    expect(screen.getByText('<img src=x onerror=alert(1)><b>bold</b>')).toBeTruthy();
    // Either element would exist only if the rules had been parsed as HTML.
    expect(container.querySelector('img[src="x"], b')).toBeNull();
    fireEvent.click(screen.getByText('How To Play Lumora'));
    expect(links.opened).toEqual([]);
  });

  it('show the spinner until the document arrives, and stay so when it never does', async () => {
    // This promise does not settle, so the page stays in its loading state for the whole test.
    renderPage(() => <AboutUs fetch={() => new Promise(() => {})} launcher={launcher()} />);
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('About Us')).toBeTruthy();
  });

  it('about: credits without their scheme, opening the whole address', async () => {
    const links = launcher();
    renderPage(() => <AboutUs fetch={serve({ info: 'Hi', 'music-credits': 'https://music.example/c' })} launcher={links} />);
    await settle();
    fireEvent.click(screen.getByText('music.example/c'));
    // The tapped text lacks the scheme, yet the launcher must receive the value as the document
    // gave it.
    expect(links.opened).toEqual(['https://music.example/c']);
  });

  // The two spaces are trimmed to an empty text, which hides the heading as well as the body.
  it('cancellation: a blank refund policy hides its heading', async () => {
    renderPage(() => <CancellationPolicy fetch={serve({ info: 'I', cancellation_policy: 'C', refund_policy: '  ' })} />);
    await settle();
    expect(screen.getByText('Cancellation Policy:')).toBeTruthy();
    expect(screen.queryByText('Refund Policy:')).toBeNull();
  });

  it('FAQs: the first answer is replaced, and "Official Rules" takes the FAQ page\'s place', async () => {
    const doc = [{ question: 'Q1', answer: 'never shown' }, { question: 'Q2', answer: 'A2' }, { question: 'Q3', answer: 'A3' }];
    // The fetch looks at the path because the rules page that follows reuses it. That page gets an
    // empty object, which is a valid document with no texts, so its fixed headings still appear.
    const { names } = renderPage(() => <FAQs fetch={async (path) => (path === '/faqs.json' ? doc : {})} launcher={launcher()} />);
    await settle();
    expect(screen.queryByText('never shown')).toBeNull();
    expect(screen.getByText('A2', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByText('Official Rules'));
    await settle();
    // Two entries mean that the FAQ page was replaced; stacking would have left three. The new
    // route has no name.
    expect(names()).toEqual(['/home-page', null]);
    expect(screen.getByText('RULES:')).toBeTruthy();
  });

  it('contact: " FAQs " takes the contact page\'s place with the FAQ page', async () => {
    const { names } = renderPage(() => <ContactUs home={null} launcher={launcher()} />);
    await settle();
    fireEvent.click(screen.getByRole('link', { name: 'FAQs' }));
    await settle();
    expect(names()).toEqual(['/home-page', null]);
    expect(screen.queryByText('Contact us for help.', { exact: false })).toBeNull();
    // Both the loading and the loaded FAQ page carry this title, so the check does not depend on a
    // document arriving.
    expect(screen.getByText('FAQs')).toBeTruthy();
  });

  // The plus sign, the spaces and the colon must arrive percent-encoded as %2B, %20 and %3A.
  // Without a home record just the encoded " : " remains.
  it.each<[string, Home | null, string]>([
    ['with a phone number', homeOf(), 'subject=%2B919000000001%20%3A%20'],
    ['without a home record', null, 'subject=%20%3A%20'],
  ])('contact: the mail link %s', async (_name, home, subject) => {
    const links = launcher();
    renderPage(() => <ContactUs home={home} launcher={links} />);
    await settle();
    // Finds the address by its @ sign, so the test does not fix which address the settings hold.
    fireEvent.click(screen.getByText(/@/));
    expect(links.opened).toHaveLength(1);
    expect(links.opened[0]).toMatch(/^mailto:[^?]+\?/);
    expect(links.opened[0]!.endsWith(subject)).toBe(true);
  });
});
