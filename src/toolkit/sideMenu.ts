import { type ComponentType, createContext } from 'react';

/**
 * The content of every screen's side menu. The app root provides it, so that
 * the screens and their scaffold need not know what the menu holds. A module
 * of its own, so that the root can provide it without loading the scaffold.
 */
export const SideMenuContext = createContext<ComponentType | null>(null);
