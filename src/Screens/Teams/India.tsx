import { SquadScreen } from './SquadScreen';
import { SQUADS } from '../../config/teams';

/** The India squad, live from the content database; its own back arrow shows an interstitial. */
export function India() {
  return <SquadScreen squad={SQUADS.India} />;
}
