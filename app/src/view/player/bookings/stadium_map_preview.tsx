import { MapContainer, TileLayer } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import LocationOn from '@mui/icons-material/LocationOn';
import { config } from '@/config';
import { AppColors } from '@/core/app_colors';

/** A small still map centred on a point, with the brand-green pin; it takes no gestures. */
export default function StadiumMapPreview({ latitude, longitude, height = 200 }: { latitude: number; longitude: number; height?: number }) {
  return (
    <Box
      role="img"
      aria-label="خريطة موقع الملعب"
      data-testid="stadium-map"
      data-lat={latitude}
      data-lng={longitude}
      sx={{ position: 'relative', height, borderRadius: '20px', overflow: 'hidden', bgcolor: '#E0E0E0' }}
    >
      {/* Leaflet lays its panes out left to right. */}
      <Box dir="ltr" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <MapContainer
          center={[latitude, longitude]}
          zoom={14}
          zoomControl={false}
          attributionControl={false}
          dragging={false}
          touchZoom={false}
          doubleClickZoom={false}
          scrollWheelZoom={false}
          boxZoom={false}
          keyboard={false}
          style={{ height: '100%', width: '100%', background: '#E0E0E0' }}
        >
          <TileLayer url={config.tileUrlTemplate} />
        </MapContainer>
      </Box>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 500, pointerEvents: 'none' }}>
        {/* The tip sits at 22/24 of the glyph's height: lift it so the tip marks the point. */}
        <LocationOn sx={{ fontSize: 44, color: AppColors.brandGreen, transform: 'translateY(-41.7%)', filter: 'drop-shadow(0 2px 3px rgba(0,0,0,0.35))' }} />
      </Box>
    </Box>
  );
}
