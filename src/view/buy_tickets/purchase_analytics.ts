// The reports of each purchase step: the local event log, Firebase Analytics, Facebook app events, AppsFlyer.
import { paiseOfRupees } from '../../objects/amount';
import type { Home } from '../../objects/home';
import type { TicketsResponseData } from '../../objects/tickets_response_data';
import type { PurchaseTicketRequest } from '../../objects/types';
import type { AnalyticsService } from '../../platform/analytics/types';
import type { AppEventsService } from '../../platform/app_events/types';
import type { AttributionClient } from '../../platform/attribution/types';

export enum FBEventType {
  Checkout = 'Checkout',
  Purchase = 'Purchase',
  CreditsSpent = 'CreditsSpent',
}

export interface PurchaseAnalyticsServices {
  readonly logEvent: (name: string, gameID: number | null, data: Record<string, unknown>) => void;
  readonly analytics: Pick<AnalyticsService, 'logEvent'>;
  readonly appEvents: Pick<AppEventsService, 'logEvent'>;
  /** The attribution client, when attribution is on. */
  readonly attribution: () => Pick<AttributionClient, 'logEvent'> | null;
}

/** What the reports read of the page a purchase is made on. */
export interface PurchaseContext {
  readonly home: Home | null;
  /** Non-empty when the page follows a game. */
  readonly message: string;
  /** The local start of a game of the purchase, or null. */
  gameTime(gameId: number | null): Date | null;
  /** The credits the purchase could draw on (balance plus referral reward) and the reward among them, in rupees. */
  readonly creditTotal: number;
  readonly referralReward: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const localDate = (t: Date) => `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
const localTime = (t: Date) => `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;

/** The local start of a scheduled game of the record, or null. */
export function getGameTime(ticketsData: TicketsResponseData, gameId: number | null): Date | null {
  return ticketsData.scheduledGames?.find((g) => g.id === gameId)?.startTime ?? null;
}

/** The credits and the referral reward a successful purchase drew on, worked out in paise. */
export function creditsOf(
  credit: { readonly creditTotal: number; readonly referralReward: number },
  amountRupees: number,
  useCredits: boolean,
): { creditsPaise: number; rewardsPaise: number } {
  if (!useCredits) return { creditsPaise: 0, rewardsPaise: 0 };
  const amount = Math.round(amountRupees * 100);
  const total = paiseOfRupees(credit.creditTotal) ?? Math.round(credit.creditTotal * 100);
  const reward = paiseOfRupees(credit.referralReward) ?? Math.round(credit.referralReward * 100);
  return { creditsPaise: Math.max(0, Math.min(amount, total)), rewardsPaise: Math.max(0, Math.min(amount, reward)) };
}

function facebookParams(context: PurchaseContext, requests: readonly PurchaseTicketRequest[]): Record<string, string | number> {
  const items = requests.map((r) => {
    const time = context.gameTime(r.gameId);
    const date = time === null ? '' : localDate(time);
    const hm = time === null ? '' : localTime(time);
    return `{"id":${JSON.stringify(String(r.price))}, "quantity":1, "item_price":${r.price}, "date": ${JSON.stringify(date)}, "time": ${JSON.stringify(hm)}}`;
  });
  return {
    fb_num_items: requests.length,
    fb_currency: 'INR',
    fb_content_id: 'ticket',
    fb_content_type: 'ticket',
    fb_content: `[${items.join(',')}]`,
    fb_payment_info_available: '0',
  };
}

/** The reports of one step, in order, each waited for before the next. */
export async function buyTicketEvents(
  services: PurchaseAnalyticsServices,
  context: PurchaseContext,
  requests: readonly PurchaseTicketRequest[],
  amount: number,
  step: FBEventType,
  { creditsPaise = 0, rewardsPaise = 0 }: { creditsPaise?: number; rewardsPaise?: number } = {},
): Promise<void> {
  const firstGame = requests[0]?.gameId ?? null;
  const firstTime = context.gameTime(firstGame);
  const gameDate = firstTime === null ? '' : localDate(firstTime);
  const fromGame = context.message !== '';
  const name =
    step === FBEventType.Checkout
      ? fromGame ? 'tickets_checkout_game_end' : 'tickets_checkout_home'
      : fromGame ? 'tickets_bought_game_end' : 'tickets_bought_home';
  const data: Record<string, unknown> = {};
  for (const r of requests) data[String(r.price)] = 1;
  services.logEvent(name, firstGame, data);
  const params = facebookParams(context, requests);
  const attribution = services.attribution();
  switch (step) {
    case FBEventType.Checkout:
      await services.analytics.logEvent('begin_checkout', { value: amount, currency: 'INR' });
      await services.appEvents.logEvent('fb_mobile_initiated_checkout', params, amount);
      if (attribution !== null) await attribution.logEvent('af_initiated_checkout', { af_price: amount });
      return;
    case FBEventType.Purchase: {
      await services.analytics.logEvent('ecommerce_purchase', { currency: 'INR', value: amount, start_date: gameDate });
      await services.appEvents.logEvent('fb_mobile_purchase', params, amount);
      const purchases: Record<string, string | number> = { value: amount, currency: 'INR', gameDate };
      // The phone is left out without a home record: app events take no null.
      if (context.home?.phone != null) purchases['phone'] = context.home.phone;
      await services.appEvents.logEvent('purchases', purchases);
      if (attribution === null) return;
      await attribution.logEvent('af_purchase', { af_revenue: amount, af_currency: 'INR', af_content: 'tickets' });
      if (Math.round(amount * 100) !== rewardsPaise) await attribution.logEvent('paid_purchase', {});
      return;
    }
    case FBEventType.CreditsSpent:
      await services.appEvents.logEvent('fb_mobile_spent_credits', params, creditsPaise / 100);
      return;
  }
}

/** The reports of a success; the two sequences run side by side and nothing waits for them. */
export function logSuccessfulPurchaseEvent(
  services: PurchaseAnalyticsServices,
  context: PurchaseContext,
  requests: readonly PurchaseTicketRequest[],
  amount: number,
  useCredits: boolean,
  onError: (error: unknown) => void,
): void {
  const credits = creditsOf(context, amount, useCredits);
  buyTicketEvents(services, context, requests, amount, FBEventType.Purchase, credits).catch(onError);
  if (credits.creditsPaise > 0) buyTicketEvents(services, context, requests, amount, FBEventType.CreditsSpent, credits).catch(onError);
}
