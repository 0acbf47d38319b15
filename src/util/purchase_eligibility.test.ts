/*
 * Checks when a purchase-eligibility verdict is kept, reused or dropped. The cases drive the one
 * process-wide `purchaseEligibility` object with scripted services and count the calls these get,
 * since a kept verdict shows as a call not made. As that state is shared, a case that expects a
 * server call needs it cleared beforehand: a leftover verdict would be answered first. The last
 * case holds the server's reply back so that a sign-out falls in the middle of a check.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../objects/result';
import { PurchaseEligibilityResponse } from '../objects/purchase_eligibility_response';
import { purchaseEligibility, type EligibilityServices } from './purchase_eligibility';
import { forgetSignedInPlayer } from './signed_in_player';
import { settle } from '../testing/settle';

const HERE = { latitude: 28.6, longitude: 77.2 };

/**
 * Verdicts are used up in order, one per server call. With an empty list the call would yield
 * undefined and the check would throw, so `[]` suits only cases that stop before the server.
 */
function services(verdicts: Result<PurchaseEligibilityResponse, { error?: string }>[], location: Result<typeof HERE, { error?: string }> = Result.value(HERE)) {
  return {
    getLocation: vi.fn(async () => location),
    getPurchaseEligibility: vi.fn(async () => verdicts.shift()!),
  } satisfies EligibilityServices;
}

describe('the purchase-eligibility check', () => {
  it('with the switch off answers eligible without asking, and stays so after the switch comes back', async () => {
    const s = services([]);
    purchaseEligibility.requireLocationCheck = false;
    // `toEqual` ignores the class, which matters here: the check builds a plain object, not a
    // `PurchaseEligibilityResponse`.
    expect((await purchaseEligibility.check(s)).value).toEqual(new PurchaseEligibilityResponse(true, ''));
    purchaseEligibility.requireLocationCheck = true;
    expect((await purchaseEligibility.check(s)).value?.eligible).toBe(true);
    expect(s.getLocation).not.toHaveBeenCalled();
  });

  it('keeps a refusal: the second check answers it without the server', async () => {
    const s = services([Result.value(new PurchaseEligibilityResponse(false, 'Not here.'))]);
    expect((await purchaseEligibility.check(s)).value?.message).toBe('Not here.');
    expect((await purchaseEligibility.check(s)).value?.message).toBe('Not here.');
    expect(s.getPurchaseEligibility).toHaveBeenCalledTimes(1);
    expect(s.getPurchaseEligibility).toHaveBeenCalledWith(HERE);
  });

  it.each([
    ['a failed server call', services([Result.error({ error: 'Network Error.' }), Result.value(new PurchaseEligibilityResponse(true, ''))])],
  ])('keeps nothing after %s: the next check asks again', async (_name, s) => {
    expect((await purchaseEligibility.check(s)).error).toEqual({ error: 'Network Error.' });
    expect((await purchaseEligibility.check(s)).value?.eligible).toBe(true);
    expect(s.getPurchaseEligibility).toHaveBeenCalledTimes(2);
  });

  it('answers the location text and asks no server', async () => {
    const s = services([], Result.error({ error: 'Please grant the location permission to purchase the tickets.' }));
    expect((await purchaseEligibility.check(s)).error?.error).toBe('Please grant the location permission to purchase the tickets.');
    expect(s.getPurchaseEligibility).not.toHaveBeenCalled();
  });

  it('sign-out forgets the verdict, and a verdict of a check begun before it is not kept', async () => {
    let answer!: (r: Result<PurchaseEligibilityResponse, never>) => void;
    const s: EligibilityServices = {
      getLocation: async () => Result.value(HERE),
      getPurchaseEligibility: () => new Promise((r) => (answer = r)),
    };
    const pending = purchaseEligibility.check(s);
    // Lets the location step finish so that the server call is made and `answer` is assigned;
    // until then there is nothing to resolve.
    await settle();
    forgetSignedInPlayer();
    // The check noted its generation before the reset raised it, so the two differ and this
    // refusal is returned but not stored.
    answer(Result.value(new PurchaseEligibilityResponse(false, 'Not here.')));
    await pending;
    expect(purchaseEligibility.cachedVerdict).toBeNull();
  });
});
