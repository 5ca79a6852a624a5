/** True or false with equal odds; used to vary promotional images. */
export function coinFlip(random: () => number = Math.random): boolean {
  return Math.floor(random() * 2) === 0;
}
