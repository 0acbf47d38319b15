import { lumoraRemoteConfigs } from '../../lumora_remote_configs';
import type { AnalyticsRouteObserver } from '../../navigation';
import type { Home } from '../../objects/home';
import { referralShare } from '../../util/share';
import { SizeConfig } from '../../widget/size_config';
import './refer_and_earn.css';

export interface InviteFriendsButtonProps {
  /** The code is read from it at the moment of the tap. */
  readonly home: Home | null;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly observer: AnalyticsRouteObserver;
  /** Tests hand in their own share. */
  readonly share?: (referralCode: string, observer: AnalyticsRouteObserver) => Promise<void>;
}

/** The invitation button: the reward amount, and the referral share in one tap. */
export function InviteFriendsButton({ home, backgroundColor, textColor, observer, share = referralShare }: InviteFriendsButtonProps) {
  const shareCode = () => void share(home?.referralCode ?? '', observer);
  return (
    <button
      type="button"
      className="invite-friends"
      style={{ background: backgroundColor, color: textColor, fontSize: SizeConfig.hSize[22], borderRadius: 40 }}
      onClick={shareCode}
    >
      {`  Earn  ₹${lumoraRemoteConfigs.referralAmount}  `}
    </button>
  );
}
