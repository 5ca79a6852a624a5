import MenuIcon from '@mui/icons-material/Menu';
import IconButton from '@mui/material/IconButton';
import { createContext, use, type ReactNode } from 'react';
import { useToolkitLabels } from '../controls/toolkit-labels.tsx';

/** What the open drawer's menu offers a top-level screen: opening it. */
export interface DrawerControl {
  open(): void;
}

/** What the account menu's entries open: the settings' dialogs, over the open drawer. */
export interface AccountMenuActions {
  onChangeName(): void;
  onLogout(): void;
}

export interface NavigationDrawerScopeProps {
  children?: ReactNode;
  /** The settings' dialogs unless given. */
  accountActions?: AccountMenuActions;
}

/** Held by the drawer around a screen's content; the menu button opens it. */
export const DrawerControlContext = createContext<DrawerControl | null>(null);

/**
 * The drawer itself knows every screen it leads to, so the app provides it; a screen frames its
 * content with `NavigationDrawerScope` without knowing the others.
 */
export const NavigationDrawerContext = createContext<
  ((props: NavigationDrawerScopeProps) => ReactNode) | null
>(null);

// Without the app's drawer (a screen shown on its own) the menu has nothing to open.
const NO_DRAWER: DrawerControl = Object.freeze({ open: () => {} });

/** The frame of a top-level screen: its content and the navigation drawer it can open. */
export function NavigationDrawerScope(props: NavigationDrawerScopeProps) {
  const renderDrawer = use(NavigationDrawerContext);
  if (renderDrawer) return renderDrawer(props);
  return <DrawerControlContext value={NO_DRAWER}>{props.children}</DrawerControlContext>;
}

/** Opens the navigation drawer of the screen frame around the caller. */
export function useOpenDrawer(): () => void {
  const control = use(DrawerControlContext);
  if (!control) throw new Error('useOpenDrawer needs a NavigationDrawerScope above it');
  return control.open;
}

/** The menu button at the leading edge of a top-level screen's title bar. */
export function DrawerMenuButton() {
  const openDrawer = useOpenDrawer();
  const labels = useToolkitLabels();
  return (
    <IconButton aria-label={labels.openNavigationMenu} onClick={openDrawer}>
      <MenuIcon />
    </IconButton>
  );
}
