import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { AppColors } from '@/core/app_colors';

// The library's indeterminate bar, drawn here: its component (with its determinate and buffer
// forms) was the largest part of the splash's own file.
const first = keyframes`
  0% { left: -35%; right: 100%; }
  60%, 100% { left: 100%; right: -90%; }
`;
const second = keyframes`
  0% { left: -200%; right: 100%; }
  60%, 100% { left: 107%; right: -8%; }
`;

const bar = { position: 'absolute', top: 0, bottom: 0, bgcolor: AppColors.brandGreen } as const;

/** A busy strip of no known length: two bars chasing along a track. */
export function LoadingStrip({ label, sx }: { label: string; sx?: object }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{ position: 'relative', overflow: 'hidden', display: 'block', zIndex: 0, width: 140, height: 6, borderRadius: 3, bgcolor: AppColors.greenGreyDDFill, ...sx }}
    >
      <Box component="span" sx={{ ...bar, animation: `${first} 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite` }} />
      <Box component="span" sx={{ ...bar, animation: `${second} 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite` }} />
    </Box>
  );
}
