/** The school's colours. */
export const colors = {
  primary: '#1B4F9C',
  primaryDark: '#123A75',
  accent: '#F5B301',
  background: '#F4F6FA',
  surface: '#FFFFFF',
  text: '#1F2937',
  textMuted: '#6B7280',
  onPrimary: '#FFFFFF',
  danger: '#C62828',
  success: '#2E7D32',
} as const;
