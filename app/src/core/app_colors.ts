/** The brand palette shared by every screen. */
export const AppColors = {
  seed: '#229954',
  /** Tone 40 of the seed: the theme's primary, on which white reads. */
  primary: '#106D39',
  brandGreen: '#155E35',
  background: '#F6F8F6',
  /** Texts on the page and on cards. */
  text: '#1D1D1D',
  /** Secondary texts: 5:1 on the page, more on a card. */
  textMuted: '#666666',
  error: '#FF5252',
  success: '#00C853',
  warning: '#FFAB40',
  reasonRed: '#FF4B4B',
  headerGradient: ['#005F2B', '#00833F', '#155E35'],
  flagGreen: '#007A3D',
  flagRed: '#CE1126',
} as const;
