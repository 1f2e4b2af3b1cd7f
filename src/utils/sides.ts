import type { LocaleDirection } from '@react-navigation/native';

/**
 * The left and right lengths of a start and an end length in `direction`. Physical sides, so
 * that the shell's direction alone decides on every platform.
 */
export function leftAndRight(direction: LocaleDirection, start: number, end: number) {
  return direction === 'rtl' ? { left: end, right: start } : { left: start, right: end };
}
