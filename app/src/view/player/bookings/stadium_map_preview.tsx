import Box from '@mui/material/Box';
import StillMap from '@/core/views/still_map';

/** The booking's stadium on a small still map with the brand-green pin. */
export default function StadiumMapPreview({ latitude, longitude, height = 200 }: { latitude: number; longitude: number; height?: number }) {
  return (
    <Box data-testid="stadium-map" data-lat={latitude} data-lng={longitude} sx={{ position: 'relative', height, borderRadius: '20px', overflow: 'hidden', bgcolor: '#E0E0E0' }}>
      <StillMap latitude={latitude} longitude={longitude} tint="brandGreen" />
    </Box>
  );
}
