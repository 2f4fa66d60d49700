import { SquadScreen } from './SquadScreen';
import { SQUADS } from '../../config/teams';

/** The Nepal squad, live from the content database. */
export function Nepal() {
  return <SquadScreen squad={SQUADS.Nepal} />;
}
