/** Colours named by what they mean; values are the ones the screens are drawn with. */
export const colors = {
  brand: '#16a34a',
  brandDark: '#059669',
  brandDeepest: '#047857',
  brandLight: '#4ade80',
  brandLogoGreen: '#49b748',
  brandLogoAmber: '#ebaf21',
  white: '#FFFFFF',
  background: '#f9fafb',
  text: '#111827',
  textSecondary: '#374151',
  textMuted: '#6b7280',
  textFaint: '#9CA3AF',
  border: '#E5E7EB',
  placeholderShape: '#e5e7eb',
  inputBackground: '#f9fafb',
  danger: '#dc2626',
  dangerSoft: '#ef4444',
  dangerBackground: '#fef2f2',
  dangerBorder: '#fecaca',
  warning: '#f59e0b',
  backdrop: 'rgba(17, 24, 39, 0.55)',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  pill: 999,
} as const;

/** Smallest side of anything the agent taps. */
export const minTouch = 44;
