/** Resolves once the next frame has been painted. */
export const afterPaint = (): Promise<void> =>
  new Promise((done) =>
    // The first callback runs before the frame is painted; the second after it.
    requestAnimationFrame(() => requestAnimationFrame(() => done())),
  );
