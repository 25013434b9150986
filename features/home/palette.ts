/** Colours of the dashboard and the lantern sheet that carry a meaning of their own. */
export const palette = {
  /** The loading header runs one stop deeper than the brand gradient. */
  headerGradient: ['#16a34a', '#059669', '#047857'],
  brandGradient: ['#16a34a', '#059669'],
  headerLabel: 'rgba(255, 255, 255, 0.8)',
  zoneText: '#bbf7d0',
  translucentWhite: 'rgba(255, 255, 255, 0.2)',
  translucentShape: 'rgba(255, 255, 255, 0.3)',

  accentLanternas: '#10b981',
  accentAlugadas: '#f59e0b',
  accentClientes: '#3b82f6',
  accentReceita: '#8b5cf6',

  urgentIcon: '#EF4444',
  urgentBackground: '#FEE2E2',
  warningIcon: '#F59E0B',
  warningBackground: '#FEF3C7',

  rentedGradient: ['#f59e0b', '#d97706'],
  rentedBadgeBackground: '#FEF3C7',
  rentedBadgeText: '#B45309',
  rentedButton: '#f59e0b',
  lostGradient: ['#ef4444', '#dc2626'],
  lostBadgeBackground: '#FEE2E2',
  lostBadgeText: '#B91C1C',
  lostBlock: '#dc2626',
  activeBadgeBackground: '#DCFCE7',
  activeBadgeText: '#166534',

  sheetBackdrop: 'rgba(0, 0, 0, 0.5)',
} as const;
