/*
 * Draws the claim button of a live ticket and the menu it opens, and wires claims to the server,
 * the event log and the toasts. A tap on a row goes from `ClaimTile` through `ClaimMenuDialog` to
 * the `ClaimSender` passed in, which decides whether anything is sent. The dialog keeps no state
 * of its own: claimed prizes come in as props, and claims in flight come from the sender's
 * snapshot. The sender reports back through the page's callbacks, so the page owns both the
 * claimed set and whether the menu shows.
 */
import { memo } from 'react';
import { claimDio } from '../../api/live_game';
import { allInfo } from '../../device_session_info/all_info';
import { reportFatal } from '../../error_reporting';
import { Event } from '../../events/events';
import { lumoraRemoteConfigs } from '../../lumora_remote_configs';
import type { Claim, ClaimType, PurchasedTicket } from '../../objects/types';
import { assetUrl } from '../../widget/asset';
import { SizeConfig } from '../../widget/size_config';
import { showToast, type ToastStyleName } from '../../widget/toast_styles';
import { useStore } from '../../widget/use_store';
import type { ClaimMenuProps } from '../../widget/ticket_board/ticket_board';
import { isAvailable } from './claim_patterns';
import { ALREADY_CLAIMED_TOAST, ClaimSender, FAILURE_TOAST, flightKey, SUCCESS_TOAST, type ClaimServices, type ClaimToast } from './claim_sender';
import './claim_menu.css';

/**
 * Keyed by `ClaimToast`, so a new kind of toast does not compile until it has a text and a style
 * here.
 */
const TOASTS: Record<ClaimToast, { text: string; style: ToastStyleName }> = {
  success: { text: SUCCESS_TOAST, style: 'success' },
  failure: { text: FAILURE_TOAST, style: 'failure' },
  already_claimed: { text: ALREADY_CLAIMED_TOAST, style: 'amber' },
};

/** The app's own claim services. */
export function claimServices(): ClaimServices {
  return {
    claimDio,
    addEvent: (name, options) => new Event().add(name, options),
    showToast: (kind) => showToast(TOASTS[kind].text, TOASTS[kind].style),
    // Without an SDK the optional chain skips the whole expression, `catch` included. A failed
    // report goes to `reportFatal` and never disturbs the claim.
    prizeClaimed: () => void allInfo.appsflyerSdk?.logEvent('prize_claimed', {}).catch(reportFatal),
    onError: (error) => void reportFatal(error),
  };
}

/** The "Claim" button of a live ticket: opens that ticket's claim menu. */
export const ClaimMenu = memo(function ClaimMenu({ onClaimMenu, ticketIndex }: ClaimMenuProps) {
  // `||` rather than `??`, so a size of 0 falls back to 12 just as a missing one does.
  return (
    <button type="button" className="claim-button" style={{ fontSize: SizeConfig.hSize[18] || 12 }} onClick={() => onClaimMenu(true, ticketIndex)}>
      Claim
    </button>
  );
});

function Check() {
  return (
    <svg className="claim-check" width="22" height="22" viewBox="0 0 24 24" aria-label="Claimed" role="img">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill="#4CAF50" />
    </svg>
  );
}

export interface ClaimTileProps {
  readonly claim: Claim;
  /**
   * Only colours the pill. A prize whose winners have run out is unavailable without being claimed
   * on this ticket, so it shows the check mark but is not pink.
   */
  readonly isClaimed: boolean;
  readonly available: boolean;
  /** A claim of this prize on this ticket is waiting for the server. */
  readonly waiting: boolean;
  readonly showRemainingWinners: boolean;
  readonly onTap: (claim: Claim, available: boolean) => void;
}

/** One prize row: a pill, pink once claimed; a prize that cannot be claimed shows the check mark and takes no tap. */
export function ClaimTile({ claim, isClaimed, available, waiting, showRemainingWinners, onTap }: ClaimTileProps) {
  const max = claim.maxWinners ?? 0;
  const won = max - (claim.remainingWinners ?? 0);
  // The check mark takes precedence over the count. With `maxWinners` 3 and `remainingWinners` 1,
  // an available row leads with "2/3".
  const lead = !available ? <Check /> : showRemainingWinners ? <span className="claim-count">{`${won}/${max}`}</span> : null;
  const content = (
    <>
      <span className="claim-lead">{lead}</span>
      <span className="claim-name">{claim.name ?? ''}</span>
      {showRemainingWinners ? null : <span className="claim-max">{String(claim.maxWinners ?? '')}</span>}
    </>
  );
  const classes = isClaimed ? 'claim-tile claim-tile--claimed' : 'claim-tile';
  // An unavailable row is a plain `div`, so it can be neither tapped nor focused as a button.
  if (!available) return <div className={classes} data-prize={claim.type?.name}>{content}</div>;
  return (
    <button type="button" className={classes} data-prize={claim.type?.name} disabled={waiting} aria-busy={waiting} onClick={() => onTap(claim, true)}>
      {content}
    </button>
  );
}

export interface ClaimMenuDialogProps {
  readonly claims: readonly Claim[];
  /**
   * Holds prize types, not prize ids: once a type is in the set, each row of that type counts as
   * claimed.
   */
  readonly claimed: ReadonlySet<ClaimType>;
  readonly gameNumber: number | null;
  readonly gameNumberIndex: number | null;
  readonly ticket: PurchasedTicket;
  /**
   * Runs when the server's answer arrives, after the sender has already asked for the menu to
   * close. The amount is 0 for a prize that was already claimed.
   */
  readonly onSuccessClaimed: (ticketId: number | null, claim: Claim, amount: number) => void;
  readonly toggleShowClaim: (show: boolean, ticketIndex: number) => void;
  /** The screen's claims, one in flight per ticket and prize. */
  readonly sender: ClaimSender;
  readonly showRemainingWinners?: boolean;
}

/** The claim menu of one ticket: a row per prize of its price and the back button. */
export function ClaimMenuDialog(props: ClaimMenuDialogProps) {
  const { claims, claimed, ticket, sender, toggleShowClaim } = props;
  // Rerenders the menu when a claim starts or ends, which disables the waiting row and enables it
  // again.
  const waiting = useStore(sender);
  // `??` lets an explicit `false` from the caller win over the remote setting.
  const showRemainingWinners = props.showRemainingWinners ?? lumoraRemoteConfigs.showRemainingWinners;
  // Drops the tile's `available` argument, because the sender checks availability again from
  // `claim` and `claimed`.
  const onClaimTap = (claim: Claim) =>
    sender.onClaimTap({
      claim,
      claimed,
      ticket,
      gameNumber: props.gameNumber,
      gameNumberIndex: props.gameNumberIndex,
      onSuccessClaimed: props.onSuccessClaimed,
      toggleShowClaim,
    });
  const ball = <img className="claim-ball" src={assetUrl('images/three_balls.png')} alt="" draggable={false} />;
  return (
    <section className="claim-menu" aria-label="Claim menu">
      <div className="claim-title-row">
        {ball}
        <h2 className="claim-title">Claim!</h2>
        {ball}
      </div>
      <div className="claim-rows">
        {claims.map((claim) => (
          <ClaimTile
            key={claim.prizeId}
            claim={claim}
            isClaimed={claim.type !== null && claimed.has(claim.type)}
            available={isAvailable(claim, claimed)}
            waiting={waiting.has(flightKey(ticket.id, claim.prizeId))}
            showRemainingWinners={showRemainingWinners}
            onTap={onClaimTap}
          />
        ))}
      </div>
      <button type="button" className="claim-back" aria-label="Back" onClick={() => toggleShowClaim(false, 0)}>
        <img src={assetUrl('images/orange_back_button.png')} alt="" draggable={false} />
      </button>
    </section>
  );
}
