import type { PrizeInfoData, Prizes } from '../../objects/prize_info_data';
import { Store } from '../../util/store';
import { PageLife, type StillOpen } from '../../util/page_life';

export const slowPrizeInfoText = 'Taking more than usual time. Please try again after sometime';
export const prizeNote = '*These prizes are as of the last game.';
export const noPrizesText = 'No tickets bought for this game!';

export interface PrizeInfoServices {
  readonly getPrizeInfoDio: () => Promise<PrizeInfoData | null>;
  readonly setCurrentScreen: () => Promise<void> | void;
  readonly showShortToast: (text: string) => void;
  readonly onError: (error: unknown) => void;
}

export interface PrizeInfoSnapshot {
  readonly loading: boolean;
  readonly data: PrizeInfoData | null;
}

/** An amount with at least one digit after the point, in its shortest exact form (50 → 50.0, 200.5 → 200.5). */
export function amountText(amount: number | null | undefined): string {
  const n = amount ?? 0;
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The medal's count: the price's winners over all kinds, a fifth of them, the remainder dropped. */
export function medalCount(prizes: Prizes): number {
  return Math.trunc((prizes.claims?.totalClaims() ?? 0) / 5);
}

/** The prize page: one fetch when it opens; a failed one leaves the spinner. */
export class PrizeInfoState {
  private readonly store = new Store<PrizeInfoSnapshot>({ loading: true, data: null });
  private readonly life = new PageLife();

  constructor(private readonly services: PrizeInfoServices) {}

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = () => this.store.getSnapshot();

  start(): void {
    this.life.start();
    void this.callPrizeInfoApi(this.life.guard());
    try {
      Promise.resolve(this.services.setCurrentScreen()).catch((error: unknown) => this.services.onError(error));
    } catch (error) {
      this.services.onError(error);
    }
  }

  dispose(): void {
    this.life.dispose();
  }

  async callPrizeInfoApi(stillOpen: StillOpen = this.life.guard()): Promise<void> {
    let data: PrizeInfoData | null;
    try {
      data = await this.services.getPrizeInfoDio();
    } catch (error) {
      if (stillOpen()) this.services.onError(error);
      return;
    }
    if (!stillOpen()) return;
    if (data === null) {
      this.services.showShortToast(slowPrizeInfoText);
      return;
    }
    this.store.emit({ loading: false, data });
  }
}
