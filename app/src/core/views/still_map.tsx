import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import { Icon } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { config } from '@/config';
import { AppColors, tint as faded } from '@/core/app_colors';

// Bundled, Leaflet's own icon addresses point nowhere: the pictures are imported.
const pin = new Icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
  className: 'still-map-pin',
});

/** Leaflet's pin is blue; a filter turns it into the colour a screen asks for. */
const pinTints = {
  red: 'hue-rotate(150deg) saturate(1.6)',
  brandGreen: 'hue-rotate(-65deg) saturate(1.3) brightness(0.75)',
} as const;

/**
 * A map centred on a point at zoom 14, with a pin on the point, that neither
 * pans nor zooms, with the tile server's credit. It fills its parent, which
 * gives it its size and corners.
 */
export default function StillMap({ latitude, longitude, tint }: { latitude: number; longitude: number; tint: keyof typeof pinTints }) {
  const center: [number, number] = [latitude, longitude];
  return (
    <Box dir="ltr" aria-hidden sx={{ position: 'absolute', inset: 0, '& .still-map-pin': { filter: pinTints[tint] } }}>
      <MapContainer
        key={center.join(',')}
        center={center}
        zoom={14}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        zoomControl={false}
        attributionControl={false}
        style={{ height: '100%', width: '100%', background: AppColors.grey300Fill }}
      >
        <TileLayer url={config.tileUrlTemplate} />
        <Marker position={center} icon={pin} interactive={false} />
      </MapContainer>
      {/* Above the map's panes, and above a button its parent lays over it. */}
      <Box
        component="span"
        sx={{
          position: 'absolute',
          bottom: 2,
          insetInlineStart: 6,
          zIndex: 501,
          fontSize: 9,
          color: AppColors.grey800,
          bgcolor: faded(AppColors.surface, 0.7),
          px: 0.5,
          borderRadius: '4px',
          pointerEvents: 'none',
        }}
      >
        {config.tileAttribution}
      </Box>
    </Box>
  );
}
