import { SquadScreen } from './SquadScreen';
import { SQUADS } from './teams';

/** The Pakistan squad, live from the content database; its own back arrow shows an interstitial. */
export function Pakistan() {
  return <SquadScreen squad={SQUADS.Pakistan} />;
}
