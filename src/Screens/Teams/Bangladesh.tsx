import { SquadScreen } from './SquadScreen';
import { SQUADS } from './squads';

/** The Bangladesh squad, live from the content database. */
export function Bangladesh() {
  return <SquadScreen squad={SQUADS.Bangladesh} />;
}
