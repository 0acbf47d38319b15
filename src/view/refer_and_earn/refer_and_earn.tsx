/*
 * Draws the refer-and-earn page from a ReferAndEarnState, whose title, policy and cap texts are
 * empty until the fetched document arrives and the store redraws the page. The referral code comes
 * straight from the props, so it is visible from the first draw. The Share button goes through the
 * state to its share service, which is referralShare unless the caller passes another.
 */
import type { AnalyticsRouteObserver } from '../../navigation';
import { referralShare } from '../../util/share';
import { ScrollablePage2 } from '../../widget/scrollable_page_2';
import { SizeConfig } from '../../widget/size_config';
import { useStore } from '../../widget/use_store';
import { fetchDocument } from '../../api/content_document';
import { usePageState } from '../../widget/use_page_state';
import { platform } from '../../platform';
import { ReferAndEarnState, type ReferAndEarnServices } from './refer_and_earn_state';
import { ReferralFlow } from './referral_flow';
import './refer_and_earn.css';

export interface ReferAndEarnProps {
  readonly referralCode: string;
  readonly observer: AnalyticsRouteObserver;
  /** Tests hand in their own services. */
  readonly services?: Partial<ReferAndEarnServices>;
}

/** The referral programme explained, the player's code, and "Share". */
export function ReferAndEarn({ referralCode, observer, services }: ReferAndEarnProps) {
  // The given services are spread after the defaults, so a caller can replace a single one and
  // keep the others.
  const state = usePageState(() => {
    const { analytics } = platform();
    return new ReferAndEarnState(referralCode, {
      fetch: fetchDocument,
      setCurrentScreen: (name, screenClass) => analytics.setCurrentScreen(name, screenClass),
      // The state's share service takes just a code, so the observer is bound here.
      share: (code) => referralShare(code, observer),
      ...services,
    });
  });
  const { title, policy, maxCap } = useStore(state);
  // Looks up a size while drawing, so a redraw uses what the table holds then.
  const v = (n: number) => SizeConfig.vSize[n];
  return (
    <ScrollablePage2 background="images/home_background.png" title="Refer & Earn">
      <div className="refer-cards">
        <div className="refer-explain">
          <h2 style={{ fontSize: v(18) }}>{title}</h2>
          <ReferralFlow />
          <p style={{ fontSize: v(14) }}>{policy}</p>
          <p style={{ fontSize: v(11) }}>{'\n'}{maxCap}</p>
        </div>
        <div className="refer-code" style={{ fontSize: v(14) }}>
          {'Referral Code : '}
          <strong>{referralCode}</strong>
        </div>
      </div>
      <button type="button" className="refer-share" style={{ fontSize: SizeConfig.hSize[20] }} onClick={() => void state.shareCode()}>
        Share
      </button>
    </ScrollablePage2>
  );
}
