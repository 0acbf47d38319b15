/*
 * Checks which UPI addresses are accepted and how the linking page's state handles typing, saving,
 * refusal and closing. The pattern is tested as a plain function, the rest through a state built
 * on faked services. Those fakes log toasts, closing and errors in order, so an empty log means
 * that nothing reached the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { _AddVpaState, isValidVpa, LINKED, VPA_LIMIT, type AddVpaServices } from './add_vpa_state';
import { settle } from '../../testing/settle';


// The text is judged as it stands, without trimming: one space at either end is enough to fail it.
// What follows the last "@" is held more strictly than the name, so a dot passes before it and
// fails after it.
describe('the UPI pattern', () => {
  it.each<[string, string, boolean]>([
    ['empty', '', false],
    ['a dot in the name, letters after "@"', 'asha.k@okbank', true],
    ['upper-case letters', 'ASHA@OKBANK', true],
    ['digits and an underscore', 'asha_99@ybl', true],
    ['a hyphen before "@"', 'asha-k@okbank', false],
    ['a hyphen after "@"', 'asha@ok-bank', false],
    ['a dot after "@"', 'asha@ok.bank', false],
    ['a space after "@"', 'asha@ok bank', false],
    ['ending in "@"', 'asha@', false],
    ['its only "@" first', '@okbank', false],
    ['a slash before "@"', 'as/ha@okbank', true],
    ['a colon before "@"', 'as:ha@okbank', true],
    ['square brackets before "@"', '[asha]@okbank', true],
    ['two "@" with a plain handle after the second', 'asha@home@okbank', true],
    ['a plus sign', 'asha+1@okbank', false],
    ['a leading space', ' asha@okbank', false],
    ['a trailing space', 'asha@okbank ', false],
    ['a non-ASCII letter', 'āsha@okbank', false],
  ])('%s (%j): %s', (_, text, valid) => {
    expect(isValidVpa(text)).toBe(valid);
  });
});

/**
 * The default addVPA answers null, which means linked; a string would be the refusal text to show.
 */
function make(over: Partial<AddVpaServices> = {}) {
  const log: string[] = [];
  const services: AddVpaServices = {
    addVPA: vi.fn(async () => null as string | null),
    setCurrentScreen: vi.fn(async () => void log.push('screen')),
    successToast: (text) => void log.push(`toast ${text}`),
    close: () => void log.push('closed true'),
    onError: (error) => void log.push(`error ${String(error)}`),
    ...over,
  };
  const state = new _AddVpaState(services);
  state.start();
  // Drops what start has logged, so that tests compare only the effects of their own steps.
  log.length = 0;
  return { state, services, log };
}

describe('Add UPI ID (VPA)', () => {
  it('keeps at most 100 characters; emptied again, the button is off', () => {
    const { state } = make();
    state._onVpaChanged(`${'a'.repeat(VPA_LIMIT + 1)}@ybl`);
    expect(state.getSnapshot().vpa).toHaveLength(VPA_LIMIT);
    state._onVpaChanged('asha@ybl');
    expect(state.getSnapshot().valid).toBe(true);
    state._onVpaChanged('');
    expect(state.getSnapshot().valid).toBe(false);
  });

  it('a link toasts and closes with true', async () => {
    const { state, services, log } = make();
    state._onVpaChanged('asha@ybl');
    state._onSubmit();
    await settle();
    expect(services.addVPA).toHaveBeenCalledWith('asha@ybl');
    expect(log).toEqual([`toast ${LINKED}`, 'closed true']);
  });

  // While saving, a second submit and an edit are both ignored, so the address on show stays the
  // one that was sent. The refusal ends saving and allows another try, which brings the call count
  // to 2.
  it('a refusal shows its text, keeps the address, and the next save clears it first; one address is sent at a time', async () => {
    let answer!: (text: string | null) => void;
    const { state, services } = make({ addVPA: vi.fn(() => new Promise<string | null>((r) => (answer = r))) });
    state._onVpaChanged('asha@ybl');
    state._onSubmit();
    state._onSubmit();
    expect(state.getSnapshot().saving).toBe(true);
    state._onVpaChanged('changed@ybl');
    expect(state.getSnapshot().vpa).toBe('asha@ybl');
    answer('This UPI ID is linked to another account.');
    await settle();
    expect(state.getSnapshot()).toMatchObject({ saving: false, error: 'This UPI ID is linked to another account.', vpa: 'asha@ybl' });
    // The old error must go as soon as the new save starts, not when its answer comes.
    state._onSubmit();
    expect(state.getSnapshot()).toMatchObject({ saving: true, error: '' });
    expect(services.addVPA).toHaveBeenCalledTimes(2);
  });

  // The hyphen fails the pattern. The submit is called directly here, so the state itself must
  // refuse and not rely on the disabled button.
  it('does not send an address that does not match', async () => {
    const { state, services } = make();
    state._onVpaChanged('asha-k@ybl');
    state._onSubmit();
    await settle();
    expect(services.addVPA).not.toHaveBeenCalled();
  });

  // Null would mean success, with a toast and a close; after dispose neither may happen, as
  // another page may be on top by then.
  it('an answer after the page closed toasts nothing', async () => {
    let answer!: (text: string | null) => void;
    const { state, log } = make({ addVPA: () => new Promise<string | null>((r) => (answer = r)) });
    state._onVpaChanged('asha@ybl');
    state._onSubmit();
    state.dispose();
    answer(null);
    await settle();
    expect(log).toEqual([]);
  });
});
