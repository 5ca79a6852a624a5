import { DeviceType } from '../model/enumerations.ts';

export const SCREEN_SIZE_CLASSES = ['small', 'medium', 'large', 'xlarge'] as const;

/** The width classes layouts switch on, from narrowest to widest. */
export type ScreenSizeClass = (typeof SCREEN_SIZE_CLASSES)[number];

/** Lower width bound of each class, in CSS pixels: the thresholds of `DeviceType`. */
export const screenSizeLowerBound: Readonly<Record<ScreenSizeClass, number>> = Object.freeze({
  small: DeviceType.small.threshold,
  medium: DeviceType.medium.threshold,
  large: DeviceType.large.threshold,
  xlarge: DeviceType.xlarge.threshold,
});

/** The class of a screen width; each bound belongs to the class it starts (768 is already medium). */
export function screenSizeClassOf(width: number): ScreenSizeClass {
  if (width < screenSizeLowerBound.medium) return 'small';
  if (width < screenSizeLowerBound.large) return 'medium';
  if (width < screenSizeLowerBound.xlarge) return 'large';
  return 'xlarge';
}

/**
 * The class of the width a parent allows: here a bound still belongs to the class below it
 * (768 is small), the cut of `DeviceType`.
 */
export function layoutSizeClassOf(maxWidth: number): ScreenSizeClass {
  return DeviceType.forWidth(maxWidth).name as ScreenSizeClass;
}

/** Screens narrower than this many CSS pixels get the compact variant of a layout. */
export const COMPACT_SCREEN_WIDTH = 365;

export function isCompactWidth(width: number): boolean {
  return width < COMPACT_SCREEN_WIDTH;
}
