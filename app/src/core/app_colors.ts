/** The brand palette shared by every screen. */
export const AppColors = {
  seed: '#229954',
  brandGreen: '#155E35',
  background: '#F6F8F6',
  error: '#FF5252',
  success: '#00C853',
  warning: '#FFAB40',
  reasonRed: '#FF4B4B',
  headerGradient: ['#005F2B', '#00833F', '#155E35'],
  flagGreen: '#007A3D',
  flagRed: '#CE1126',
} as const;
