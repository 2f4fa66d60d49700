import { SquadScreen } from './SquadScreen';
import { SQUADS } from './squads';

/** The Afghanistan squad, live from the content database. */
export function Afghanistan() {
  return <SquadScreen squad={SQUADS.Afghanistan} />;
}
