// The live games as the realtime database holds them, under each game's id:
//   status          0 scheduled, 1 running, 2 over, 3 results ready
//   number          two characters: the number's character code, then its index's
//   players_approx  text such as "12+"
//   claims/<price>  prize id → winners it still takes
//   winners/<uid>   the player's winnings in the game as decimal text, written before status 3
import { rupeesText } from '../money';
import { remainingByPrice } from './answers';
import type { LiveEvent, LiveGames } from './engine';
import type { Call, LiveGame, LivePhase } from './live_game';

/** Where the engine writes; the stand-in's realtime database is one. Paths are "12/status" and the like. */
export interface GamePublisher {
  set(path: string, value: unknown): void;
  update(path: string, values: Record<string, unknown>): void;
  remove(path: string): void;
}

export const DATABASE_STATUS: Readonly<Record<LivePhase, number>> = { scheduled: 0, running: 1, ended: 2, results: 3 };

export function numberText(call: Call): string {
  return String.fromCharCode(call.number, call.index);
}

function winnersJson(engine: LiveGames, live: LiveGame): Record<string, string> {
  return Object.fromEntries([...engine.winningsOf(live)].map(([uid, paise]) => [uid, rupeesText(paise)]));
}

/** The whole node of a game that has started. */
function gameNode(engine: LiveGames, live: LiveGame): Record<string, unknown> {
  return {
    status: DATABASE_STATUS[live.phase],
    players_approx: engine.playersApprox(live),
    claims: remainingByPrice(live),
    ...(live.current ? { number: numberText(live.current) } : {}),
    ...(live.phase === 'results' ? { winners: winnersJson(engine, live) } : {}),
  };
}

/**
 * Writes every change of the engine's games to `publisher`, starting with the games already
 * under way; on a reset the games written so far are removed. Gives the way to stop.
 */
export function publishToDatabase(engine: LiveGames, publisher: GamePublisher): () => void {
  const written = new Set<number>();
  for (const live of engine.started()) {
    written.add(live.game.id);
    publisher.set(String(live.game.id), gameNode(engine, live));
  }
  return engine.subscribe((event: LiveEvent) => {
    if (event.kind === 'reset') {
      for (const id of written) publisher.remove(String(id));
      written.clear();
      return;
    }
    const { live } = event;
    const root = String(live.game.id);
    switch (event.kind) {
      case 'started':
        written.add(live.game.id);
        // The whole node, so nothing of an earlier run of the same id survives.
        publisher.set(root, gameNode(engine, live));
        break;
      case 'number':
        if (live.current && event.skip !== 'database') publisher.set(`${root}/number`, numberText(live.current));
        break;
      case 'claims':
        publisher.update(`${root}/claims`, remainingByPrice(live, event.price));
        break;
      case 'players':
        publisher.set(`${root}/players_approx`, engine.playersApprox(live));
        break;
      case 'ended':
        publisher.set(`${root}/status`, DATABASE_STATUS.ended);
        break;
      case 'results': {
        const winners = winnersJson(engine, live);
        if (Object.keys(winners).length > 0) publisher.update(`${root}/winners`, winners);
        publisher.set(`${root}/status`, DATABASE_STATUS.results);
        break;
      }
    }
  });
}
