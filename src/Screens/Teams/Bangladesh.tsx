import { SquadScreen } from './SquadScreen';
import { SQUADS } from '../../config/teams';

/** The Bangladesh squad, live from the content database. */
export function Bangladesh() {
  return <SquadScreen squad={SQUADS.Bangladesh} />;
}
