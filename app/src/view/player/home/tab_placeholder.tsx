import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { HeaderBackground } from '@/core/views/header_background';

/** A titled tab whose screen is not built yet. */
export function tabPlaceholder(title: string): ComponentType<object> {
  // A new component type is made per call, so call the factory outside rendering; calling it
  // during a render would remount the tab each time.
  function TabPlaceholder() {
    return (
      <Box sx={{ position: 'relative', minHeight: '100%', pb: '120px' }}>
        <Box sx={{ position: 'absolute', top: 0, insetInline: 0 }}>
          <HeaderBackground height={180} />
        </Box>
        <Typography component="h1" sx={{ position: 'relative', pt: 6, px: 2.5, fontSize: 24, fontWeight: 800, color: '#FFFFFF' }}>
          {title}
        </Typography>
        <Typography sx={{ position: 'relative', mt: 12, p: 3, color: 'text.secondary', textAlign: 'center' }}>هذه الصفحة قيد الإعداد.</Typography>
      </Box>
    );
  }
  TabPlaceholder.displayName = title;
  return TabPlaceholder;
}
