import { createContext, useContext } from 'react';

/** The title of the screen around a component, as its app bar shows it; empty outside a frame. */
export const ScreenTitleContext = createContext('');

export const useScreenTitle = () => useContext(ScreenTitleContext);
