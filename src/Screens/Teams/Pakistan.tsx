import { SquadScreen } from './SquadScreen';
import { SQUADS } from '../../config/teams';

/** The Pakistan squad, live from the content database; its own back arrow shows an interstitial. */
export function Pakistan() {
  return <SquadScreen squad={SQUADS.Pakistan} />;
}
