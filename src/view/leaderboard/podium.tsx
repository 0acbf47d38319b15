import type { ReactNode } from 'react';
import type { Winner } from '../../objects/leaderboard_data';
import type { AudioService } from '../../platform/audio/types';
import type { Timers } from '../../util/timers';
import { assetUrl } from '../../widget/asset';
import { SizeConfig } from '../../widget/size_config';
import { useStore } from '../../widget/use_store';
import { prizeText, rankText } from './leaderboard_text';
import {
  AnimatedLeaderBoardTopperState, FIRST_PLACE_DELAY_MS, FIREWORKS_MS, FIREWORKS_PATH, OTHER_PLACE_DELAY_MS, PlayMusicState,
} from './podium_state';
import './leaderboard.css';
import { usePageState } from '../../widget/use_page_state';

export const defaultProfile = 'images/default_profile.png';

/** What the celebrating podium runs on. */
export interface PodiumServices {
  readonly audio: AudioService;
  readonly timers: Timers;
}

const vStep = (i: number, fallback: number): number => SizeConfig.vSize[i] || fallback;

/** The photo's address, or the default picture for an empty or missing one. */
export function photoOf(winner: Winner): string {
  return winner.profilePic === null || winner.profilePic === '' ? assetUrl(defaultProfile) : winner.profilePic;
}

function Photo({ winner }: { winner: Winner }) {
  // The browser's image cache keeps a photo once fetched.
  return <img className="lb-photo" src={photoOf(winner)} alt="" draggable={false} decoding="async" />;
}

function PrizePill({ prize }: { prize: number }) {
  return <span className="lb-prize">{prizeText(prize)}</span>;
}

/** One winner of the podium: the photo with the rank badge, the name and the prize. */
export function LeaderBoardTopper({ winner, rank }: { winner: Winner; rank: 1 | 2 | 3 }) {
  const diameter = rank === 1 ? vStep(90, 127) : vStep(75, 105);
  return (
    <div className="lb-topper" data-rank={rank}>
      <div className="lb-avatar" style={{ width: diameter, height: diameter }}>
        <Photo winner={winner} />
        <span className="lb-badge" style={{ fontSize: rank === 1 ? 16 : 15 }}>{`  ${rank}  `}</span>
      </div>
      <span className="lb-name">{winner.name ?? ''}</span>
      <PrizePill prize={winner.prize} />
    </div>
  );
}

/** A firecracker in the place until `delayMs` has passed, then the winner. */
export function AnimatedLeaderBoardTopper({ size, delayMs, timers, children }: { size: number; delayMs: number; timers: Timers; children: ReactNode }) {
  const state = usePageState(() => new AnimatedLeaderBoardTopperState(delayMs, timers));
  const revealed = useStore(state);
  if (revealed) return <>{children}</>;
  return (
    <div className="lb-firecracker" style={{ width: size, height: size }} aria-label="Firecracker">
      <img src={assetUrl('images/firecracker.gif')} alt="" draggable={false} />
    </div>
  );
}

/** Plays `path` once, for at most `durationMs`; draws nothing. */
export function PlayMusic({ path, durationMs, services }: { path: string; durationMs: number; services: PodiumServices }) {
  usePageState(() => new PlayMusicState(path, durationMs, services.audio, services.timers));
  return null;
}

function Slot({ children, lower }: { children?: ReactNode; lower: boolean }) {
  return (
    <div className="lb-slot" style={{ paddingTop: lower ? vStep(43, 60) : 0 }}>
      {children}
    </div>
  );
}

function podium(winners: readonly Winner[], place: (winner: Winner, rank: 1 | 2 | 3) => ReactNode): ReactNode {
  const [first, second, third] = winners;
  if (first === undefined) return null;
  return (
    <>
      <Slot lower>{second === undefined ? null : place(second, 2)}</Slot>
      <Slot lower={false}>{place(first, 1)}</Slot>
      <Slot lower>{third === undefined ? null : place(third, 3)}</Slot>
    </>
  );
}

/** The first three winners: second, first, third, the first standing higher. */
export function LeaderBoardToppersRow({ winners }: { winners: readonly Winner[] }) {
  if (winners.length === 0) return null;
  return <div className="lb-podium">{podium(winners, (winner, rank) => <LeaderBoardTopper winner={winner} rank={rank} />)}</div>;
}

/** The podium of the board right after a game: firecrackers, the places revealed at 1 s and 2 s, and fireworks. */
export function AnimatedLeaderBoardToppersRow({ winners, services }: { winners: readonly Winner[]; services: PodiumServices }) {
  if (winners.length === 0) return null;
  return (
    <div className="lb-podium">
      {podium(winners, (winner, rank) => (
        <AnimatedLeaderBoardTopper size={rank === 1 ? 110 : 90} delayMs={rank === 1 ? FIRST_PLACE_DELAY_MS : OTHER_PLACE_DELAY_MS} timers={services.timers}>
          <LeaderBoardTopper winner={winner} rank={rank} />
        </AnimatedLeaderBoardTopper>
      ))}
      <PlayMusic path={FIREWORKS_PATH} durationMs={FIREWORKS_MS} services={services} />
    </div>
  );
}

/** One winner from rank 4 on; `index` is the item's place in the list, so the rank is index + 3. */
export function WinnerTile({ winner, index }: { winner: Winner; index: number }) {
  return (
    <div className="lb-row">
      <span className="lb-rank">{rankText(index + 3)}</span>
      <span className="lb-ring">
        <Photo winner={winner} />
      </span>
      <span className="lb-row-name">{winner.name ?? ''}</span>
      <PrizePill prize={winner.prize} />
    </div>
  );
}
