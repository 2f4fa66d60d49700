import { SquadScreen } from './SquadScreen';
import { SQUADS } from '../../config/teams';

/** The Afghanistan squad, live from the content database. */
export function Afghanistan() {
  return <SquadScreen squad={SQUADS.Afghanistan} />;
}
