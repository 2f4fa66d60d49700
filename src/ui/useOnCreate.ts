import { useEffect, useRef, useState } from 'react';

/**
 * Runs once when the screen's state is created (its first mount), and never again for that visit,
 * even where a development build runs effects twice.
 */
export function useOnCreate(effect: () => void): void {
  const [onCreate] = useState(() => effect);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    onCreate();
  }, [onCreate]);
}
