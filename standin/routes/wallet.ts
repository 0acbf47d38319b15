// The wallet endpoints: the balance with the recharge limits, recharge orders, the withdrawal
// options, linking a UPI address and withdrawing.
import { z } from 'zod';
import type { RouteModule } from '../route_module';
import { rupeesNumber, rupeesText } from '../world/money';
import { payOrder, startRecharge } from '../world/payments';
import { linkUpi, withdraw } from '../world/wallet';
import { walletJson, withdrawalOptionsJson } from '../world/views';
import { payUrl } from './tickets';
import { answer, body, errorBody, playerOf, returnOriginOf } from './world_request';

/**
 * Whole rupees only. The lowest and highest amounts are settings that can change at run time, so
 * they are not written into this schema.
 */
const Recharge = z.object({ amount: z.int() });
/**
 * The mode is free text here, so an unsupported one reaches linkUpi and gets its own message
 * instead of a complaint about the request's shape.
 */
const LinkAccount = z.object({ mode: z.string().max(40), account_number: z.string().max(300) });
/**
 * "ifsc" may be sent, null or left out; the handler does not use it.
 */
const Withdraw = z.object({ mode: z.string().max(40), account_number: z.string().max(300), ifsc: z.string().max(40).nullable().optional() });

export const wallet: RouteModule = {
  server: 'api',
  register(app, ctx) {
    const { world } = ctx.state;

    app.get('/api/v1/wallet/', (request, reply) => answer(reply, errorBody, () => walletJson(world, playerOf(ctx, request))));

    app.post('/api/v1/recharge/', (request, reply) =>
      answer(reply, (message) => ({ order_id: '', message, payment_required: false, success: false }), () => {
        const user = playerOf(ctx, request);
        const order = startRecharge(world, user.uid, body(Recharge, request).amount, returnOriginOf(ctx, request));
        // The order is made first either way, and the instant setting merely pays it on the spot,
        // so both paths go through the same booking of the money.
        if (world.config.recharge.instant) {
          payOrder(world, order.id);
          return { order_id: order.id, message: 'Money added to your wallet.', payment_required: false, success: true };
        }
        // Not settled yet: "success" stays false until the payment page has been through.
        return { order_id: order.id, message: payUrl(world, order.id), payment_required: true, success: false };
      }),
    );

    app.get('/api/v1/withdrawal-options/', (request, reply) =>
      answer(reply, errorBody, () => withdrawalOptionsJson(world, playerOf(ctx, request))),
    );

    app.post('/api/v1/withdrawal-accounts/', (request, reply) =>
      answer(reply, errorBody, () => {
        const user = playerOf(ctx, request);
        const a = body(LinkAccount, request);
        linkUpi(world, user.uid, a.mode, a.account_number);
        // Set only after linkUpi has returned: if it throws, this line is not reached and the
        // refusal's own status stands. "void" marks the returned reply as unused on purpose.
        void reply.code(201);
        return { success: true };
      }),
    );

    app.post('/api/v2/withdraw/', (request, reply) =>
      answer(reply, (error) => ({ amount: 0, error }), () => {
        const user = playerOf(ctx, request);
        const w = body(Withdraw, request);
        // amountPaise is what is sent after the fee: a balance of 250.50 with a fee of 5.00 gives
        // 24550 paise, answered as 245.5.
        const withdrawal = withdraw(world, user.uid, w.mode, w.account_number);
        // The spread leaves the "message" key out altogether when the setting is off, where a
        // plain property would still be there with an empty value.
        return {
          amount: rupeesNumber(withdrawal.amountPaise),
          ...(world.config.withdrawal.message ? { message: `Withdrawal of ₹${rupeesText(withdrawal.amountPaise)} to ${w.account_number} has been initiated.` } : {}),
          account_number: w.account_number,
        };
      }),
    );
  },
};
