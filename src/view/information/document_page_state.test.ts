/*
 * Checks the life of a fetched page's state with a hand-settled promise in place of the network.
 * Each case starts a state, settles the promise, lets pending work run through `settle`, and then
 * compares the snapshot or the number of emits.
 */
import { describe, expect, it } from 'vitest';
import { _CancellationPolicyState, _FAQsState, _OfficialRulesState } from './document_page_state';
import { settle } from '../../testing/settle';

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before
 * `deferred` returns.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}


describe('a fetched information page', () => {
  it('loads its own document once and shows it in one step', async () => {
    const asked: string[] = [];
    const answer = deferred();
    // The comma expression records the path and then returns the shared promise.
    const state = new _FAQsState((path) => (asked.push(path), answer.promise));
    const seen: unknown[] = [];
    // Subscribed before `start`, so an extra emit of the loading state would show up in `seen`.
    state.subscribe(() => seen.push(state.getSnapshot()));
    state.start();
    expect(state.getSnapshot()).toEqual({ loading: true, doc: null });
    answer.resolve([{ question: 'Q', answer: 'A' }]);
    await settle();
    expect(asked).toEqual(['/faqs.json']);
    expect(seen).toEqual([{ loading: false, doc: { questions: ['Q'], answers: ['A'] } }]);
    state.dispose();
    // The document is already held, so a second start must not ask again.
    state.start();
    expect(asked).toHaveLength(1);
  });

  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['a failed fetch', (d) => d.reject(new Error('offline'))],
    ['a value that is not text', (d) => d.resolve({ rules: 42 })],
    ['a body of another shape', (d) => d.resolve('<html>')],
  ])('stays loading after %s', async (_name, settleWith) => {
    const answer = deferred();
    const state = new _OfficialRulesState(() => answer.promise);
    state.start();
    settleWith(answer);
    await settle();
    expect(state.getSnapshot()).toEqual({ loading: true, doc: null });
  });

  it('drops an answer that arrives after the page closed', async () => {
    const answer = deferred();
    const state = new _CancellationPolicyState(() => answer.promise);
    let emits = 0;
    state.subscribe(() => emits++);
    state.start();
    // Disposing comes before the answer resolves; that order is what the case is about.
    state.dispose();
    answer.resolve({ info: 'late' });
    await settle();
    expect(emits).toBe(0);
    expect(state.getSnapshot().loading).toBe(true);
  });
});
