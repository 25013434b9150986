import { colors } from './colors';

/**
 * The shadows under what stands off the page, each defined once. Phones draw the
 * `shadow*` props (iOS) and `elevation` (Android); the web build turns them into a CSS
 * box-shadow.
 */
export const shadows = {
  /** A card or a bar lifted a little off the page: a client's card, the products' search. */
  card: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  /** The green glow under Home's scan card. */
  brandGlow: { boxShadow: '0 4px 12px rgba(22, 163, 74, 0.25)', elevation: 4 },
} as const;
