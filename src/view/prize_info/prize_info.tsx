import { getPrizeInfoDio } from '../../api/tickets';
import { reportFatal } from '../../error_reporting';
import type { AnalyticsRouteObserver } from '../../navigation';
import type { Prizes } from '../../objects/prize_info_data';
import { platform } from '../../platform';
import { assetUrl } from '../../widget/asset';
import { FadingCube } from '../../widget/fading_cube';
import { ScrollablePage } from '../../widget/scrollable_page';
import { SizeConfig } from '../../widget/size_config';
import { showToast } from '../../widget/toast_styles';
import { useStore } from '../../widget/use_store';
import { amountText, medalCount, noPrizesText, prizeNote, PrizeInfoState } from './prize_info_state';
import './prize_info.css';
import { usePageState } from '../../widget/use_page_state';

export interface PrizeInfoProps {
  readonly hideNote: boolean;
  readonly observer: AnalyticsRouteObserver;
}

const reportScreenError = (error: unknown): void => void reportFatal(error);
const shortToast = (text: string) => showToast(text, 'failure');

/** "PRIZE INFO" (route "prize-info-page"): one tile per ticket price. */
export default function PrizeInfo({ hideNote }: PrizeInfoProps) {
  const state = usePageState(
    () =>
      new PrizeInfoState({
        getPrizeInfoDio,
        setCurrentScreen: () => platform().analytics.setCurrentScreen('prize-info-page', 'PrizeInfoPage'),
        showShortToast: shortToast,
        onError: reportScreenError,
      }),
  );
  const { loading, data } = useStore(state);
  SizeConfig.init();
  let content;
  if (data === null || loading) {
    content = (
      <div className="prize-spinner">
        <FadingCube size={50} color="#E91E63" cycleMs={2400} />
      </div>
    );
  } else if ((data.prizes ?? []).length === 0) {
    content = (
      <p className="prize-empty" style={{ fontSize: SizeConfig.vSize[16] }}>
        {noPrizesText}
      </p>
    );
  } else {
    content = (
      <div className="prize-list">
        {(data.prizes ?? []).map((p, i) => (
          <PrizeInfoTile key={i} prizes={p} />
        ))}
        {hideNote ? null : <p className="prize-note">{prizeNote}</p>}
      </div>
    );
  }
  return (
    <div className="prize-route" data-route="prize-info-page">
      <ScrollablePage title="PRIZE INFO">{content}</ScrollablePage>
    </div>
  );
}

/** The tile of one ticket price: the price tab, the three amount lines and the medal with its count. */
export function PrizeInfoTile({ prizes }: { prizes: Prizes }) {
  // May be missing; the amounts then fall back to "0.0" and the count to 0.
  const c = prizes.claims;
  const count = medalCount(prizes);
  // The count is placed by its left edge, so wider numbers start further left: 7 sits at 17, 10 at
  // 12 and 100 at 9.
  const indent = count < 10 ? 17 : count < 100 ? 12 : 9;
  // The three lines share a single row, which shows the Top Line amount with "Each"; the amounts
  // of the middle and bottom lines are not read.
  return (
    <div className="prize-tile" data-price={prizes.ticketPrice ?? ''}>
      <div className="prize-card">
        <div className="prize-tab">
          <span className="prize-tab-text">{`₹  ${prizes.ticketPrice ?? ''}`}</span>
        </div>
        <div className="prize-lines">
          <PrizeLine label="Early Five" gap={60} amount={`₹ ${amountText(c?.earlyFive?.prizeAmount)}`} />
          <PrizeLine label="Lines(3 lines)" gap={32} amount={`₹ ${amountText(c?.topLine?.prizeAmount)} Each`} />
          <PrizeLine label="FULL HOUSE" gap={40} amount={`₹ ${amountText(c?.fullHouse?.prizeAmount)}`} />
        </div>
      </div>
      <div className="prize-medal" style={{ backgroundImage: `url(${assetUrl('images/medal.png')})` }}>
        <span className="prize-medal-count" style={{ left: indent }}>
          {count}
        </span>
      </div>
    </div>
  );
}

/**
 * `gap` is the right margin of the label in pixels; the callers give the longest label the
 * smallest one.
 */
function PrizeLine({ label, gap, amount }: { label: string; gap: number; amount: string }) {
  return (
    <div className="prize-line">
      <span className="prize-label" style={{ marginRight: gap }}>
        {label}
      </span>
      <span className="prize-amount">{amount}</span>
    </div>
  );
}
