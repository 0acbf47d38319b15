// The reports of a successful recharge: the local event log, Firebase Analytics, Facebook app events, AppsFlyer.
import type { AnalyticsService } from '../../platform/analytics/types';
import type { AppEventsService } from '../../platform/app_events/types';
import type { AttributionClient } from '../../platform/attribution/types';
import { shortestDecimal } from './wallet_values';

export interface RechargeAnalyticsServices {
  readonly logEvent: (name: string, data: Record<string, unknown>) => void;
  readonly analytics: Pick<AnalyticsService, 'logEvent'>;
  readonly appEvents: Pick<AppEventsService, 'logEvent'>;
  /** The attribution client, when attribution is on. */
  readonly attribution: () => Pick<AttributionClient, 'logEvent'> | null;
  /** The device's local time now. */
  readonly now: () => Date;
  readonly onError: (error: unknown) => void;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The recharge as one Facebook content item: `[{"id":"1", "quantity":1, "item_price":100.0, "date": "…", "time": "…"}]`. */
export function rechargeContent(amount: number, date: string, time: string): string {
  return `[{"id":"1", "quantity":1, "item_price":${shortestDecimal(amount)}, "date": ${JSON.stringify(date)}, "time": ${JSON.stringify(time)}}]`;
}

/**
 * The reports in order, each waited for before the next; one that fails is reported and does not stop the rest.
 * `phone` is left out of "purchases" when the home record has none: app events take no null.
 */
export async function rechargeEvent(services: RechargeAnalyticsServices, amount: number, phone: string | null): Promise<void> {
  const t = services.now();
  const date = `${t.getFullYear()}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;
  const time = `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
  const step = async (report: () => Promise<void> | void) => {
    try {
      await report();
    } catch (error) {
      services.onError(error);
    }
  };
  await step(() => services.logEvent('recharge', { amount }));
  await step(() => services.analytics.logEvent('ecommerce_purchase', { currency: 'INR', value: amount, start_date: date }));
  await step(() =>
    services.appEvents.logEvent(
      'fb_mobile_purchase',
      {
        fb_num_items: 1,
        fb_currency: 'INR',
        fb_content_id: 'wallet',
        fb_content_type: 'money',
        fb_content: rechargeContent(amount, date, time),
        fb_payment_info_available: '0',
      },
      amount,
    ),
  );
  const purchases: Record<string, string | number> = { value: amount, currency: 'INR', date, event: 'recharge' };
  if (phone !== null) purchases['phone'] = phone;
  await step(() => services.appEvents.logEvent('purchases', purchases));
  const attribution = services.attribution();
  if (attribution === null) return;
  await step(() => attribution.logEvent('af_purchase', { af_revenue: amount, af_currency: 'INR', af_content: 'tickets' }));
  await step(() => attribution.logEvent('paid_purchase', {}));
}
