/*
 * Draws a fixed-height rounded box with a tinted still map of the given point; the grey fill shows
 * until the map covers it, and the data attributes expose the coordinates to tests.
 */
import Box from '@mui/material/Box';
import StillMap from '@/core/views/still_map';
import { AppColors } from '@/core/app_colors';

/** The booking's stadium on a small still map with the brand-green pin. */
export default function StadiumMapPreview({ latitude, longitude, height = 200 }: { latitude: number; longitude: number; height?: number }) {
  return (
    <Box
      data-testid="stadium-map"
      data-lat={latitude}
      data-lng={longitude}
      sx={{ position: 'relative', height, borderRadius: '20px', overflow: 'hidden', bgcolor: AppColors.grey300Fill }}
    >
      <StillMap latitude={latitude} longitude={longitude} tint="brandGreen" />
    </Box>
  );
}
