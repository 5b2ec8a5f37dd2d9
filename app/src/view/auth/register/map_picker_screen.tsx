/*
 * Shows a full-screen Leaflet map on which the user moves the map and the pin stays fixed at the
 * centre. A watcher component inside the map container passes the map object and each new centre
 * to the controller. The buttons call the controller to go back, find the current position or
 * confirm. Confirming stays disabled until the controller has a selected point, and the observer
 * wrapper redraws the screen when that changes.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LocationOn from '@mui/icons-material/LocationOn';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { useController } from '@/framework/use_controller';
import { config } from '@/config';
import { AppColors, tint } from '@/core/app_colors';
import { MapPickerController } from './controller/map_picker_controller';

/**
 * The hover colour is set as well because the icon button's default one is nearly transparent and
 * would let the map show through.
 */
const roundWhite = { bgcolor: AppColors.surface, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)', '&:hover': { bgcolor: AppColors.grey100Fill } };

/** Hands the map to the controller once, and every camera change after that. */
function CameraWatcher({ controller }: { controller: MapPickerController }) {
  // `useMap` reads the map from the context that `MapContainer` provides. This is why the watcher
  // is a component of its own, placed inside the container, although it draws nothing.
  const map = useMap();
  useMapEvents({
    // Leaflet fires this repeatedly during a drag or an animated move, not just at the end, so the
    // handler should stay cheap. The centre is the point under the pin; its `lat` and `lng` are
    // renamed to the platform's coordinate fields.
    move: () => {
      const { lat, lng } = map.getCenter();
      controller.onPositionChanged({ latitude: lat, longitude: lng });
    },
  });
  // `void` makes the effect return undefined, since React would treat a returned value as a
  // cleanup function. The effect runs again if the controller or the map is replaced.
  useEffect(() => void controller.onMapReady(map), [controller, map]);
  return null;
}

/** A full-screen map under a fixed pin; the page's result is the point under the pin, or nothing. */
export const MapPickerScreen = observer(function MapPickerScreen() {
  const controller = useController(MapPickerController, () => new MapPickerController());
  // `MapContainer` uses the centre and zoom when it creates the map and ignores later changes to
  // them. Moving the camera afterwards has to go through the map object given to `onMapReady`.
  const { initialCenter, initialZoom } = MapPickerController;
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: AppColors.grey300Fill }}>
      {/* Leaflet lays its panes out left to right. */}
      <Box dir="ltr" sx={{ position: 'absolute', inset: 0 }}>
        <MapContainer
          center={[initialCenter.latitude, initialCenter.longitude]}
          zoom={initialZoom}
          zoomControl={false}
          attributionControl={false}
          style={{ height: '100%', width: '100%', background: AppColors.grey300Fill }}
        >
          <TileLayer url={config.tileUrlTemplate} />
          <CameraWatcher controller={controller} />
        </MapContainer>
      </Box>

      <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 500 }}>
        {/* The tip sits at 22/24 of the glyph's height: lift it so the tip, not the middle, marks the centre. */}
        <LocationOn data-testid="map-pin" sx={{ fontSize: 50, color: AppColors.red600, transform: 'translateY(-41.7%)' }} />
      </Box>

      <IconButton onClick={() => controller.goBack()} aria-label="رجوع" sx={{ ...roundWhite, position: 'absolute', top: 16, insetInlineEnd: 16, zIndex: 1000 }}>
        <ArrowForwardRounded sx={{ color: AppColors.text }} />
      </IconButton>

      <Box sx={{ position: 'absolute', insetInline: 16, bottom: 28, zIndex: 1000, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <IconButton onClick={() => void controller.getCurrentLocation()} aria-label="موقعي الحالي" sx={{ ...roundWhite, alignSelf: 'flex-start', width: 52, height: 52 }}>
          <MyLocationRounded sx={{ color: AppColors.brandInk }} />
        </IconButton>
        <Button
          variant="contained"
          fullWidth
          disabled={!controller.selectedPoint}
          onClick={() => controller.confirmLocation()}
          sx={{ height: 56, borderRadius: '16px', fontSize: 17, fontWeight: 700, bgcolor: AppColors.brandGreen }}
        >
          تأكيد الموقع
        </Button>
      </Box>

      {/* A Latin line: laid out left to right in its own box, dark on a pale ground over any tile. */}
      <Typography
        dir="ltr"
        data-testid="map-attribution"
        sx={{
          position: 'absolute',
          bottom: 0,
          insetInlineStart: 0,
          zIndex: 1000,
          px: 0.75,
          py: 0.25,
          fontSize: 10,
          color: AppColors.grey800,
          bgcolor: tint(AppColors.surface, 0.85),
          borderStartEndRadius: 6,
        }}
      >
        {config.tileAttribution}
      </Typography>
    </Box>
  );
});
// Set on the component that `observer` returns, so React's tools show this name for the wrapper.
MapPickerScreen.displayName = 'MapPickerScreen';
