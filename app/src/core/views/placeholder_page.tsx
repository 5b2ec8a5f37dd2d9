import type { ComponentType } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';

/** A titled page for a screen that is not built yet. */
export function placeholderPage(title: string): ComponentType {
  // Each call creates a new component type, so call it once outside rendering; a call per render
  // would make React remount the page.
  function PlaceholderPage() {
    return (
      <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
        <AppBar position="sticky" elevation={0} sx={{ bgcolor: 'secondary.main' }}>
          <Toolbar>
            <Typography variant="h6" component="h1" sx={{ fontWeight: 800 }}>
              {title}
            </Typography>
          </Toolbar>
        </AppBar>
        <Typography sx={{ p: 3, color: 'text.secondary', textAlign: 'center' }}>هذه الصفحة قيد الإعداد.</Typography>
      </Box>
    );
  }
  PlaceholderPage.displayName = title;
  return PlaceholderPage;
}
