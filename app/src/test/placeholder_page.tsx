/*
 * Builds a page component around a title, so that a test which navigates can recognise where it
 * landed by the heading, without loading the real screen.
 */
import type { ComponentType } from 'react';
import { Box, Typography } from '@mui/material';
import { AppColors } from '@/core/app_colors';

/** A titled blank page standing in for a real screen in tests that navigate. */
export function placeholderPage(title: string): ComponentType {
  function PlaceholderPage() {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <Box component="header" sx={{ position: 'sticky', top: 0, px: 2, py: 2, bgcolor: AppColors.brandGreen, color: AppColors.onColor }}>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 800 }}>
            {title}
          </Typography>
        </Box>
        <Typography sx={{ p: 3, color: 'text.secondary', textAlign: 'center' }}>هذه الصفحة قيد الإعداد.</Typography>
      </Box>
    );
  }
  // Every call creates another component with the same function name, so the title tells them
  // apart in React's output.
  PlaceholderPage.displayName = title;
  return PlaceholderPage;
}
