/*
 * Checks that the app's own services fetch the tutorial slides from the expected path and return
 * them parsed.
 */
import { describe, expect, it } from 'vitest';
import { useContract } from '../../testing/contract_kit';
import { onboardingServices } from './onboarding_services';

const contract = useContract();

describe('the tutorial file', () => {
  const slides = [{ image: 'images/one.png', title: 'Buy', body: 'Pick a ticket.' }];

  // The body is parsed as JSON whatever the declared type, so a host serving it as plain text
  // works too.
  it.each(['application/json', 'text/plain; charset=utf-8'])('reads the slides served as %s', async (contentType) => {
    const s = await contract.armed([{ status: 200, body: JSON.stringify(slides), contentType }]);
    expect(await onboardingServices().fetchTutorial()).toEqual(slides);
    expect((await s.requests()).map((r) => r.path)).toEqual(['/tutorial.json']);
  });
});
