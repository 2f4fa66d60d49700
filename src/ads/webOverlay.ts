import { trapFocus } from '../ui/trapFocus';

/**
 * A modal layer over the whole web app, for the stand-ins of the ad service's full-screen views
 * (the interstitial, the consent form). The keyboard stays inside it: Tab comes round within it
 * and Escape, the web's back key, closes it.
 */

export interface CoverOptions {
  /** The dialog's name: a label of its own, or the id of the heading inside it. */
  label?: string;
  labelledBy?: string;
  testId: string;
  background: string;
  /** Layers opened later lie above earlier ones of the same kind. */
  zIndex: number;
  onEscape: () => void;
}

export interface Cover {
  overlay: HTMLDivElement;
  /** Puts the layer over the app and moves the focus to `focus`. */
  show(focus: HTMLElement): void;
  /** Takes the layer away and gives the focus back; false if it was taken away before. */
  remove(): boolean;
}

export function coverApp(options: CoverOptions): Cover {
  const before = document.activeElement as HTMLElement | null;
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  if (options.label) overlay.setAttribute('aria-label', options.label);
  if (options.labelledBy) overlay.setAttribute('aria-labelledby', options.labelledBy);
  overlay.dataset.testid = options.testId;
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(options.zIndex),
    background: options.background,
    // Centred while it fits; a window too short or narrow for it (a browser zoomed in) scrolls
    // the layer from its start, so nothing of it is cut off out of reach.
    display: 'flex',
    alignItems: 'safe center',
    justifyContent: 'safe center',
    overflow: 'auto',
  });

  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') options.onEscape();
  });

  let release = () => {};
  let removed = false;
  return {
    overlay,
    show(focus) {
      document.body.append(overlay);
      focus.focus();
      // Tab stays on the layer: the app under it is out of sight.
      release = trapFocus(overlay);
    },
    remove() {
      if (removed) return false;
      removed = true;
      release();
      overlay.remove();
      before?.focus?.();
      return true;
    },
  };
}

/** A round × button in the corner of a layer. */
export function closeButton(label: string, style: Partial<CSSStyleDeclaration>): HTMLButtonElement {
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', label);
  close.textContent = '\u00d7';
  Object.assign(close.style, {
    position: 'absolute',
    width: '36px',
    height: '36px',
    borderRadius: '18px',
    border: 'none',
    fontSize: '24px',
    lineHeight: '36px',
    cursor: 'pointer',
    ...style,
  });
  return close;
}
