import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/app_colors';

/**
 * What one match costs at the price being typed, under the price field: the
 * owner types an hourly price and sees the figure players will pay. Lines
 * that cannot be worked out yet (no price typed) are left out.
 */
export function MatchPriceNote({ lines }: { lines: (string | null)[] }) {
  const shown = lines.filter((line): line is string => line !== null);
  if (shown.length === 0) return null;
  return (
    <Box role="status" aria-live="polite" data-testid="match-price" sx={{ mt: 0.75, px: 1.5 }}>
      {shown.map((line) => (
        <Typography key={line} sx={{ fontSize: 13, fontWeight: 700, color: AppColors.primaryInk }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}
