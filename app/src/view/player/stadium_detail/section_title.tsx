import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';

/** A section's heading on the detail screen. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ px: 2.5, pt: 3, pb: 1, fontSize: 18, fontWeight: 800 }}>
      {children}
    </Typography>
  );
}
