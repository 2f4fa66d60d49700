/**
 * A mouse let go where it went down is a click on what lies under it, drag or not, and
 * react-native-web's buttons answer the click itself, not the responder system that gave the drag
 * to the drawer: a swipe back along one of the panel's entries would press it. So, as the drawer's
 * drag ends, the click that the same mouseup brings (dispatched before any other task) is stopped
 * before it reaches anything.
 */
export function swallowDragClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = () => window.removeEventListener('click', swallow, true);
  window.addEventListener('click', swallow, true);
  setTimeout(stop, 0);
}
