import { describe, expect, it } from 'vitest';
import { Clock } from '../clock';
import { CODE_ALPHABET } from './games';
import { createParty } from './parties';
import { World } from './world';

describe('party codes', () => {
  // Two worlds reset alike deal the same tickets; a code drawn from that source could be guessed.
  it('differ between worlds seeded alike', () => {
    const codes = [0, 1].map(() => {
      const world = new World(new Clock());
      world.reset();
      return createParty(world, 'admin', { name: 'Diwali', startMs: world.now() + 60 * 60_000, ticketPrice: 50 }).code;
    });
    expect(codes[0]).toMatch(new RegExp(`^[${CODE_ALPHABET}]{6}$`));
    expect(codes[1]).not.toBe(codes[0]);
  });
});
