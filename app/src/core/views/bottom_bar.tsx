import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '@/core/app_colors';

export interface BottomBarProps {
  /** What the bar is for, as a screen reader announces it ("التنقل الرئيسي"). */
  label: string;
  children: ReactNode;
}

/**
 * The bar at the bottom of a screen (its tabs, or its main action): a `nav`
 * landmark inside the page's `main`, white over the page, clear of the
 * phone's gesture area.
 */
export function BottomBar({ label, children }: BottomBarProps) {
  return (
    <Box
      component="nav"
      aria-label={label}
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 10,
        bgcolor: AppColors.surface,
        color: 'text.primary',
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.06)',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {children}
    </Box>
  );
}
