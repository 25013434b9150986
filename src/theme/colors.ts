import { highContrastAtStart } from '@/platform/contrast-choice';

/** The design's colours, named by what they mean: the app's look unless contrast is asked for. */
const designColors = {
  brand: '#16a34a',
  brandDark: '#059669',
  brandDeepest: '#047857',
  brandLight: '#4ade80',
  brandLogoGreen: '#49b748',
  brandLogoAmber: '#ebaf21',
  /** The brand green at a tenth, behind an icon in its colour. */
  brandTint: '#16a34a1a',
  white: '#FFFFFF',
  background: '#f9fafb',
  text: '#111827',
  textSecondary: '#374151',
  textMuted: '#6b7280',
  textFaint: '#9CA3AF',
  border: '#E5E7EB',
  placeholderShape: '#e5e7eb',
  inputBackground: '#f9fafb',
  /** Shadows, and the dark round the camera's live view. */
  shadow: '#000000',
  camera: '#000000',
  backdrop: 'rgba(17, 24, 39, 0.55)',
  sheetBackdrop: 'rgba(0, 0, 0, 0.5)',

  /** Text and shapes drawn over the brand green. */
  onBrandLabel: 'rgba(255, 255, 255, 0.8)',
  onBrandSoft: '#bbf7d0',
  onBrandTranslucent: 'rgba(255, 255, 255, 0.2)',
  onBrandShape: 'rgba(255, 255, 255, 0.3)',
  /** A count's badge inside a selected (green) chip. */
  onBrandBadge: 'rgba(255, 255, 255, 0.25)',

  /** States: what is good, what is under way, what needs care, what went wrong. */
  success: '#10b981',
  successBackground: '#f0fdf4',
  successBorder: '#bbf7d0',
  successSoftBackground: '#dcfce7',
  info: '#3b82f6',
  infoBackground: '#dbeafe',
  infoText: '#1d4ed8',
  accent: '#8b5cf6',
  caution: '#eab308',
  warning: '#f59e0b',
  danger: '#dc2626',
  dangerSoft: '#ef4444',
  dangerTint: '#ef44441a',
  dangerBackground: '#fef2f2',
  dangerSoftBackground: '#fee2e2',
  dangerBorder: '#fecaca',

  /** Home's notices. */
  urgentIcon: '#EF4444',
  urgentBackground: '#FEE2E2',
  warningIcon: '#F59E0B',
  warningBackground: '#FEF3C7',

  /** The badges of the scanned lantern's sheet. */
  rentedBadgeBackground: '#FEF3C7',
  rentedBadgeText: '#B45309',
  lostBadgeBackground: '#FEE2E2',
  lostBadgeText: '#B91C1C',
  activeBadgeBackground: '#DCFCE7',
  activeBadgeText: '#166534',

  /** The client file's administration notes and rental badges. */
  approvedText: '#065f46',
  approvedBackground: '#d1fae5',
  correctButton: '#92400e',
  badgeText: '#1f2937',
  returnedBadge: '#DCFCE7',
  rentedBadge: '#DBEAFE',
  otherRentalBadge: '#FEE2E2',
  /** The bar of "Alterar" and "Remover" over a picture. */
  pictureBar: 'rgba(17, 24, 39, 0.6)',
} as const;

export type Palette = { readonly [name in keyof typeof designColors]: string };

/**
 * The high-contrast look: the same hues, darker (the 700 and 800 steps of each), so that
 * every text reaches 4.5:1 on its ground, white on the greens and the amber included.
 * Colours of meaning stay six-digit hex: the status tables add an alpha to them.
 */
const highContrastColors: Partial<Palette> = {
  brand: '#15803d',
  brandDark: '#047857',
  brandDeepest: '#065f46',
  brandLight: '#16a34a',
  brandTint: '#15803d1a',
  textSecondary: '#1f2937',
  textMuted: '#374151',
  textFaint: '#4b5563',
  border: '#9ca3af',
  onBrandLabel: '#FFFFFF',
  onBrandSoft: '#f0fdf4',
  onBrandBadge: '#065f46',
  success: '#065f46',
  successBorder: '#4ade80',
  info: '#1d4ed8',
  infoText: '#1e40af',
  accent: '#6d28d9',
  caution: '#854d0e',
  warning: '#92400e',
  danger: '#b91c1c',
  dangerSoft: '#b91c1c',
  dangerTint: '#b91c1c1a',
  dangerBorder: '#f87171',
  urgentIcon: '#b91c1c',
  warningIcon: '#b45309',
  rentedBadgeText: '#92400e',
  lostBadgeText: '#991b1b',
  activeBadgeText: '#14532d',
  approvedText: '#064e3b',
  correctButton: '#78350f',
  badgeText: '#111827',
  pictureBar: 'rgba(17, 24, 39, 0.85)',
};

/**
 * Whether the app draws in high contrast. Chosen once, when this module loads, before
 * any style is built from the colours (StyleSheet.create at each module's load): the
 * agent's "Alto contraste" in Perfil, else the system's request for more contrast.
 * Changing it starts the app again.
 */
export const highContrast: boolean = highContrastAtStart();

/** The colours the screens are drawn with. */
export const colors: Palette = highContrast
  ? { ...designColors, ...highContrastColors }
  : designColors;
