import { useSyncExternalStore } from 'react';
import {
  windowWidthSource,
  type ScreenWidthSource,
} from '../../core/screen-size/screen-size-builder.tsx';

/** The screen's width in CSS pixels, followed on every resize. */
export function useScreenWidth(source: ScreenWidthSource = windowWidthSource): number {
  return useSyncExternalStore(source.subscribe, source.width, source.width);
}
