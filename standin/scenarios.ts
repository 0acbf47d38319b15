// Named starting points of the stand-in's state.
import type { StandinState } from './state';

export interface Scenario {
  readonly description: string;
  seed(state: StandinState): void;
}

export const scenarios: Readonly<Record<string, Scenario>> = {
  default: {
    description: 'the default run and the browser tests',
    seed() {},
  },
  empty: {
    description: 'nothing at all',
    seed() {},
  },
};
