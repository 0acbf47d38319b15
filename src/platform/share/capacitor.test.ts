/*
 * Checks, with a fake plugin passed in, how share content is mapped and which rejections count as
 * a normal close.
 */
import { describe, expect, it } from 'vitest';
import { capacitorShare } from './capacitor';

describe('the share sheet', () => {
  it('sends the subject as the title', async () => {
    const calls: unknown[] = [];
    await capacitorShare({ share: async (options) => (calls.push(options), {}) }).share({ text: 'Join', subject: "Let's play Lumora" });
    expect(calls).toEqual([{ text: 'Join', title: "Let's play Lumora" }]);
  });

  // The last column says whether the call must fail: both forms of dismissal resolve, a missing
  // share sheet does not.
  it.each<[string, unknown, boolean]>([
    ['a dismissed phone sheet', { message: 'Share canceled' }, false],
    ['a dismissed browser sheet', new DOMException('Share canceled', 'AbortError'), false],
    ['a browser without one', { message: 'Share API not available in this browser', code: 'UNAVAILABLE' }, true],
  ])('%s fails the call: %s', async (_name, rejection, fails) => {
    const result = capacitorShare({ share: () => Promise.reject(rejection) }).share({ text: 't', subject: 's' });
    // toBe asks for the very same rejection object, passed on unwrapped.
    if (fails) await expect(result).rejects.toBe(rejection);
    else await expect(result).resolves.toBeUndefined();
  });
});
