import type { StackNavigation } from '../navigation/routes';

/** Leaves a score screen, whatever its page history holds. */
export function leaveScreen(navigation: StackNavigation): void {
  navigation.goBack();
}
