// What the page probes count as painted: an element in the window, and a picture whose pixels
// the browser has; and what they count as the app's: an element React has hydrated or drawn.

/** React's own mark on an element it has hydrated or drawn: the props it took, under a key of its own. */
export const hydrated = (element: Element | null): boolean =>
  element !== null && Object.keys(element).some((key) => key.startsWith('__reactProps$'));

/** Whether the element has a box inside the window and is not hidden. */
export function onScreen(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < innerHeight &&
    box.left < innerWidth &&
    element.checkVisibility({ visibilityProperty: true })
  );
}

/**
 * A check that a picture counts once the browser has its pixels: loaded, then decoded (which
 * `decode()` reports; the frame after that paints it without waiting on the decoder). It starts
 * the decode on the first look, so it is asked again on a later frame.
 */
export function pictureReadiness(): (image: HTMLImageElement) => boolean {
  const decoded = new WeakSet<HTMLImageElement>();
  const decoding = new WeakSet<HTMLImageElement>();
  return (image) => {
    if (decoded.has(image)) return true;
    if (image.complete && image.naturalWidth > 0 && !decoding.has(image)) {
      decoding.add(image);
      image.decode().then(
        () => decoded.add(image),
        () => decoding.delete(image),
      );
    }
    return false;
  };
}
