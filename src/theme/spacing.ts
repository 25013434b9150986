export const spacing = {
  xxs: 2,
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
  xl: 20,
  pill: 999,
} as const;

/** Smallest side of anything the agent taps. */
export const minTouch = 44;

/** The height of a form's field, and of the buttons that stand among its fields. */
export const fieldHeight = 50;

/** The sign-in's fields and its button: taller, on a page with nothing else. */
export const largeFieldHeight = 56;
