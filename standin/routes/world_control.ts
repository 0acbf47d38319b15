// Control routes of the game world, for tests: make a game now, credit a player, settle a
// withdrawal, set the refused regions. Refused outside test and development mode like every /__control/ path.
import { z } from 'zod';
import { HttpError, parseWith } from '../http';
import type { RouteModule } from '../route_module';
import { parseRupeesText, rupeesText } from '../world/money';
import { istText } from '../world/time';
import { settleWithdrawal } from '../world/wallet';

const price = z.int().min(1).max(100_000);
const MakeGame = z.strictObject({
  /** Seconds from now; 0 starts it now. */
  startsInSeconds: z.int().min(-86_400).max(30 * 86_400).optional(),
  ticketPrices: z.array(price).min(1).max(6).optional(),
  tag: z.string().max(40).optional(),
  timeWindowSeconds: z.int().min(0).max(86_400).optional(),
});
const Credit = z.strictObject({
  uid: z.string().min(1).max(128),
  amount: z.string().max(20),
  pot: z.enum(['balance', 'referral_reward']).optional(),
});
const Settle = z.strictObject({ uid: z.string().min(1).max(128), outcome: z.enum(['paid', 'rejected']) });
const Regions = z.strictObject({
  regions: z
    .array(z.strictObject({ name: z.string().max(80), south: z.number().min(-90).max(90), north: z.number().min(-90).max(90), west: z.number().min(-180).max(180), east: z.number().min(-180).max(180) }))
    .max(100),
  requireLocationCheck: z.boolean().optional(),
});

export const worldControl: RouteModule = {
  server: 'api',
  register(app, ctx) {
    const { world } = ctx.state;

    app.post('/__control/games', (request) => {
      const g = parseWith(MakeGame, request.body ?? {});
      const game = world.addPublicGame({
        startMs: world.now() + (g.startsInSeconds ?? 0) * 1000,
        ticketPrices: g.ticketPrices,
        tag: g.tag,
        timeWindowSeconds: g.timeWindowSeconds,
      });
      return { id: game.id, start_time: istText(game.startMs), ticket_prices: game.ticketPrices };
    });

    // Creates the player when the stand-in has not seen them yet (the phone fills in at sign-in).
    app.post('/__control/credit', (request) => {
      const c = parseWith(Credit, request.body);
      const paise = parseRupeesText(c.amount);
      if (paise === null) throw new HttpError(400, 'amount must be decimal rupees such as "100.50"');
      const user = world.users.get(c.uid) ?? world.signedIn(c.uid, '');
      world.credit(user.uid, c.pot === 'referral_reward' ? 'reward' : 'balance', paise, 'test credit');
      return { balance: rupeesText(world.balanceOf(user.uid)), referral_reward: rupeesText(world.rewardOf(user.uid)) };
    });

    app.post('/__control/withdrawals/settle', (request) => {
      const s = parseWith(Settle, request.body);
      const pending = world.payouts.pendingOf(s.uid);
      if (!pending) throw new HttpError(404, 'no pending withdrawal for this player');
      const settled = settleWithdrawal(world, pending.id, s.outcome);
      return { id: settled.id, status: settled.status, balance: rupeesText(world.balanceOf(s.uid)) };
    });

    app.put('/__control/eligibility', (request, reply) => {
      const r = parseWith(Regions, request.body);
      world.config.refusedRegions = r.regions;
      if (r.requireLocationCheck !== undefined) world.config.requireLocationCheck = r.requireLocationCheck;
      void reply.code(204).send();
    });
  },
};
