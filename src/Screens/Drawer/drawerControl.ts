import { createContext, useContext } from 'react';

/** What the drawer's panel knows of the layout around it. */
export interface DrawerControl {
  /** The drawer is open or opening. */
  open: boolean;
  /** The panel is on screen at all: open, being dragged, or still sliding shut. */
  shown: boolean;
  /** Whether the drawer is open at this moment, for answers that arrive after a wait. */
  isOpen: () => boolean;
  closeDrawer: () => void;
}

export const DrawerControlContext = createContext<DrawerControl | null>(null);

export function useDrawerControl(): DrawerControl {
  const control = useContext(DrawerControlContext);
  if (!control) throw new Error('The drawer panel must be placed inside a DrawerLayout.');
  return control;
}
