import { useEffect, useState } from 'react';

import { deferredCode, loadDeferred, type DeferredCode } from './deferredCode';

/**
 * The deferred code (see src/deferred.ts) for a component that draws part of it: undefined until
 * it is in, and the component is drawn again when it comes. On Android and iOS it is there from
 * the first render; so is it on the web wherever start-up waited for it (a page opened at a
 * screen other than the home page), so that the page hydrates with the screen its markup holds.
 */
export function useDeferredCode(): DeferredCode | undefined {
  const [code, setCode] = useState(deferredCode);
  useEffect(() => {
    if (code) return;
    let mounted = true;
    loadDeferred().then(
      (loaded) => {
        if (mounted) setCode(() => loaded);
      },
      // Not there (the network down): the place stays empty, and the next one drawn asks again.
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [code]);
  return code;
}
