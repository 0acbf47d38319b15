/*
 * Checks that signing out wipes what one player left in the process: the eligibility state, the
 * location fix, a value registered through `onSignOut` and the private-game limits. Each case
 * changes that module-level state, calls `forgetSignedInPlayer` and reads the state back through
 * the same imports.
 */
import { describe, expect, it } from 'vitest';
import type { LocationService } from '../platform/location/types';
import { location } from './location';
import { getMaxGameStartBuffer, privateGameLimits, updatePrivateGameConfigs } from './private_game';
import { purchaseEligibility } from './purchase_eligibility';
import { forgetSignedInPlayer, onSignOut } from './signed_in_player';
import type { PurchaseEligibilityResponse } from '../objects/purchase_eligibility_response';

describe('forgetting the signed-in player', () => {
  it('drops the verdict, the location fix and every registered value, so the next player is asked again', async () => {
    let positions = 0;
    const service: LocationService = {
      hasPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      serviceEnabled: async () => true,
      requestService: async () => true,
      changeSettings: async () => {},
      // The counter rises only when the service is really asked, so a fix answered from memory
      // leaves it alone.
      getLocation: async () => (positions++, { latitude: 12.9, longitude: 77.6 }) as never,
    };
    location.resetForTests(service);
    await location.getLocation();
    await location.getLocation();
    expect(positions).toBe(1);
    // An empty object is enough: the case needs only a non-null verdict that the reset must
    // replace.
    purchaseEligibility.cachedVerdict = {} as PurchaseEligibilityResponse;
    purchaseEligibility.requireLocationCheck = false;
    let limits: number | null = 3;
    const undo = onSignOut(() => (limits = null));

    forgetSignedInPlayer();
    // Sign-out runs the callbacks but leaves them registered, so the case takes its own out of the
    // module-wide set.
    undo();

    expect([purchaseEligibility.cachedVerdict, purchaseEligibility.requireLocationCheck, limits]).toEqual([null, true, null]);
    await location.getLocation();
    expect(positions).toBe(2);
  });

  it('puts the private-game limits back to the built-in ones', () => {
    updatePrivateGameConfigs(true, 500, 60, 10, 5, 'Parties start within an hour.');
    forgetSignedInPlayer();
    expect(privateGameLimits).toEqual({ allowCreateGame: false, createGameNotes: '', minTicketPrice: 5, maxTicketPrice: 5000, minGameStartBuffer: 2, maxGameStartBuffer: undefined });
    // The limit itself is undefined after the reset, and the getter answers 10,080 in its place.
    expect(getMaxGameStartBuffer()).toBe(10_080);
  });
});
