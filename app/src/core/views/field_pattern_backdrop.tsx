import Box from '@mui/material/Box';
import { AppColors } from '@/core/app_colors';

export interface Circle {
  size: number;
  top?: string;
  bottom?: string;
  insetInlineStart?: string;
  insetInlineEnd?: string;
}

/** The faint field pattern of the splash with a few faint green circles, behind a full page. */
export function FieldPatternBackdrop({ circles }: { circles: readonly Circle[] }) {
  return (
    <>
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, opacity: 0.03, backgroundImage: 'url(/assets/images/pattern_bg.svg)', backgroundSize: '220px', backgroundRepeat: 'repeat' }}
      />
      {circles.map(({ size, ...place }, i) => (
        <Box key={i} aria-hidden sx={{ position: 'absolute', width: size, height: size, borderRadius: '50%', bgcolor: AppColors.seed, opacity: 0.06, ...place }} />
      ))}
    </>
  );
}
