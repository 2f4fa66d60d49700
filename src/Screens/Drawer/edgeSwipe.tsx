import type { ReactNode } from 'react';

export interface EdgeSwipeProps {
  enabled: boolean;
  onSwipe: () => void;
  children: ReactNode;
}

// On Android and iOS the drawer layout follows the swipe from the edge itself.
export function EdgeSwipe({ children }: EdgeSwipeProps) {
  return <>{children}</>;
}
