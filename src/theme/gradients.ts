/**
 * The gradients of the signed-in screens' headers, cards and badges, from the colours
 * chosen at start (colors.ts).
 */
import { colors, highContrast } from './colors';

type Stops = readonly [string, string];
const rented: Stops = highContrast ? ['#b45309', '#92400e'] : ['#f59e0b', '#d97706'];
const lost: Stops = highContrast ? ['#b91c1c', '#991b1b'] : ['#ef4444', '#dc2626'];

/** Gradients, first stop to last. */
export const gradients = {
  brand: [colors.brand, colors.brandDark],
  /** The loading header runs one stop deeper than the brand gradient. */
  brandDeep: [colors.brand, colors.brandDark, colors.brandDeepest],
  rented,
  lost,
  pending: ['#fef3c7', '#fde68a'],
  regular: ['#ecfdf5', '#d1fae5'],
} as const;
