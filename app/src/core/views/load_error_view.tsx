import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { AppColors } from '@/core/app_colors';
import { LOAD_FAILED_TITLE, RETRY_LABEL } from '@/core/utils/load_state';

interface LoadErrorViewProps {
  onRetry: () => void;
  /** What failed to load, under the title ("تعذر تحميل الملاعب المميزة"). */
  detail?: string;
  /** Drawn in place of the icon and the title, for a screen whose failure keeps its empty view's look. */
  children?: ReactNode;
  /** Less room, for a section inside a longer page. */
  compact?: boolean;
}

/**
 * What a screen shows when its list or record could not be read: never the
 * empty state, which would say there is nothing. The retry reads again.
 */
export function LoadErrorView({ onRetry, detail, children, compact = false }: LoadErrorViewProps) {
  return (
    <Box
      role="alert"
      data-load-error=""
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: compact ? 1 : 2,
        py: compact ? 2.5 : 8,
        px: 3,
        textAlign: 'center',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      {children ?? (
        <>
          <CloudOffRounded sx={{ fontSize: compact ? 36 : 56, color: 'text.secondary' }} />
          <Typography sx={{ fontSize: compact ? 15 : 17, fontWeight: 700, color: AppColors.text }}>{LOAD_FAILED_TITLE}</Typography>
          {detail && <Typography sx={{ fontSize: 14, color: AppColors.textMuted }}>{detail}</Typography>}
        </>
      )}
      <Button variant="contained" onClick={onRetry} sx={{ bgcolor: AppColors.brandGreen, color: '#FFFFFF', px: 4 }}>
        {RETRY_LABEL}
      </Button>
    </Box>
  );
}
