/** Colours of the client file that carry a meaning of their own, beside theme/colors. */
export const palette = {
  pendingGradient: ['#fef3c7', '#fde68a'],
  regularGradient: ['#ecfdf5', '#d1fae5'],
  approvedText: '#065f46',
  approvedBackground: '#d1fae5',
  correctButton: '#92400e',
  returnText: '#ef4444',
  returnBackground: '#fee2e2',
  badgeText: '#1f2937',
  /** The bar of "Alterar" and "Remover" over a picture. */
  pictureBar: 'rgba(17, 24, 39, 0.6)',
} as const;
