import { createContext, use, useEffect, useState, type ReactNode } from 'react';
import type { NotificationBarSettings } from './notification-bar-settings.ts';

/** A modal dialog's content; calling `close` takes it away. */
export type DialogBuilder = (close: () => void) => ReactNode;

/** What shows notification bars and modal dialogs over the screens below it. */
export interface OverlayNavigator {
  /** Set while an automated test run drives the components; bars are then not shown. */
  readonly underTestRunner: boolean;
  show(bar: NotificationBarSettings): BarHandle;
  /** Shows the dialog over everything below; completes once it is closed. */
  showDialog(build: DialogBuilder): Promise<void>;
}

export interface BarHandle {
  dismiss(): void;
}

/**
 * A screen's handle for work that finishes later: it knows the navigator above the screen and
 * whether the screen is still shown, so a late result is dropped instead of shown over another screen.
 */
export interface ScreenContext {
  readonly mounted: boolean;
  readonly navigator: OverlayNavigator | null;
}

export const OverlayNavigatorContext = createContext<OverlayNavigator | null>(null);

class ScreenContextHandle implements ScreenContext {
  mounted = false;
  constructor(public navigator: OverlayNavigator | null) {}
  attach(navigator: OverlayNavigator | null): void {
    this.navigator = navigator;
    this.mounted = true;
  }
  detach(): void {
    this.mounted = false;
  }
}

/** The calling component's context; stays the same object for the component's life. */
export function useScreenContext(): ScreenContext {
  const navigator = use(OverlayNavigatorContext);
  const [handle] = useState(() => new ScreenContextHandle(navigator));
  useEffect(() => {
    handle.attach(navigator);
    return () => handle.detach();
  }, [handle, navigator]);
  return handle;
}

/** Names the app's root navigator so code can reach it after the screen that started it has closed. */
export class NavigatorKey {
  #context: ScreenContext | null = null;

  get currentContext(): ScreenContext | null {
    return this.#context;
  }

  /** Called by the navigator host it is given to. */
  register(context: ScreenContext | null): void {
    this.#context = context;
  }
}

/** The one root navigator key of the app. */
export const rootNavigatorKey = new NavigatorKey();
