import { SquadScreen } from './SquadScreen';
import { SQUADS } from '../../config/teams';

/** The Srilanka squad, live from the content database. */
export function Srilanka() {
  return <SquadScreen squad={SQUADS.Srilanka} />;
}
