import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { HeaderBackground } from '@/core/views/header_background';
import { AppColors } from '@/core/app_colors';

/** The white (dark: paper) rounded card of the framed screens. */
export const cardSx = {
  bgcolor: 'background.paper',
  color: 'text.primary',
  borderRadius: '20px',
  boxShadow: '0 4px 18px rgba(0, 0, 0, 0.06)',
  p: 2,
} as const;

/**
 * The shared green header with a back button (none without `onBack`, as on a
 * tab of the shell), a centred title and an optional `action` at its end, and
 * the screen's content over its lower part.
 */
export function ScreenFrame({
  title,
  onBack,
  action,
  children,
  headerHeight = 160,
}: {
  title: string;
  onBack?: () => void;
  action?: ReactNode;
  children: ReactNode;
  headerHeight?: number;
}) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', position: 'relative', pb: 4 }}>
      <HeaderBackground height={headerHeight} />
      <Box sx={{ position: 'absolute', top: 0, insetInline: 0, px: 2, pt: 2, display: 'flex', alignItems: 'center', minHeight: 56 }}>
        {onBack && (
          <IconButton onClick={onBack} aria-label="رجوع" sx={{ color: AppColors.onColor, bgcolor: 'rgba(255, 255, 255, 0.15)', borderRadius: '12px' }}>
            <ArrowForwardRounded />
          </IconButton>
        )}
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', color: AppColors.onColor, fontSize: 20, fontWeight: 800, mr: onBack && !action ? -5 : 0 }}>
          {title}
        </Typography>
        {action}
      </Box>
      <Box sx={{ mt: `${-headerHeight + 76}px`, px: 2, position: 'relative' }}>{children}</Box>
    </Box>
  );
}
