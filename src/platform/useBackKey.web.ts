import { useEffect } from 'react';

import { useBackAction } from './useBackAction';

// In a browser a dialog closes on Escape, as any web dialog does, and on the back button, which
// would otherwise go back under it (see useBackAction.web.ts).
export function useBackKey(active: boolean, onBack: () => void): void {
  useBackAction(active, onBack);
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onBack]);
}
