import { observer } from 'mobx-react-lite';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import { Icon } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import { config } from '@/config';
import { AppColors } from '@/core/app_colors';
import type { PlayerStadiumDetailController } from './controller/player_stadium_detail_controller';
import { MAP_HEIGHT } from './detail_layout';
import { stadiumPosition } from './stadium_fields';

// Bundled, Leaflet's own icon addresses point nowhere: the pictures are imported.
const pin = new Icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
  // Leaflet's pin is blue; the stadium's is red.
  className: 'stadium-pin',
});

/** A still map of the stadium: it neither pans nor zooms; a tap anywhere asks for directions. */
const StadiumMap = observer(function StadiumMap({ controller }: { controller: PlayerStadiumDetailController }) {
  const position = stadiumPosition(controller.stadium);
  const center: [number, number] = [position.latitude, position.longitude];
  return (
    <Box sx={{ position: 'relative', mx: 2.5, height: MAP_HEIGHT, borderRadius: '20px', overflow: 'hidden', bgcolor: '#E0E0E0', '& .stadium-pin': { filter: 'hue-rotate(150deg) saturate(1.6)' } }}>
      <Box dir="ltr" aria-hidden sx={{ position: 'absolute', inset: 0 }}>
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
          style={{ height: '100%', width: '100%', background: '#E0E0E0' }}
        >
          <TileLayer url={config.tileUrlTemplate} />
          <Marker position={center} icon={pin} interactive={false} />
        </MapContainer>
      </Box>
      {/* Above the map's panes: the whole preview is one button. */}
      <ButtonBase aria-label="اتجاهات إلى الملعب" onClick={() => void controller.launchMaps()} sx={{ position: 'absolute', inset: 0, zIndex: 500, display: 'block' }}>
        <Box
          component="span"
          sx={{ position: 'absolute', bottom: 12, insetInlineEnd: 12, display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 0.75, borderRadius: '16px', bgcolor: '#FFFFFF', color: AppColors.brandGreen, fontSize: 14, fontWeight: 800, boxShadow: '0 2px 8px rgba(0,0,0,0.2)' }}
        >
          <DirectionsRounded sx={{ fontSize: 18 }} />
          اتجاهات
        </Box>
      </ButtonBase>
      <Box component="span" sx={{ position: 'absolute', bottom: 2, insetInlineStart: 6, zIndex: 501, fontSize: 9, color: '#424242', bgcolor: 'rgba(255,255,255,0.7)', px: 0.5, borderRadius: '4px', pointerEvents: 'none' }}>
        {config.tileAttribution}
      </Box>
    </Box>
  );
});

export default StadiumMap;
