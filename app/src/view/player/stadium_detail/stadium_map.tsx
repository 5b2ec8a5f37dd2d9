/*
 * Shows a small fixed map of where the stadium is, with a directions badge in its corner. The
 * position is worked out from the controller's stadium record at render and passed to the map
 * picture. A button laid over the whole preview takes the taps and hands them to the controller,
 * so the map beneath needs no handlers here.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import { AppColors } from '@/core/app_colors';
import StillMap from '@/core/views/still_map';
import type { PlayerStadiumDetailController } from './controller/player_stadium_detail_controller';
import { MAP_HEIGHT } from './detail_layout';
import { stadiumPosition } from './stadium_fields';

/** A still map of the stadium: it neither pans nor zooms; a tap anywhere asks for directions. */
const StadiumMap = observer(function StadiumMap({ controller }: { controller: PlayerStadiumDetailController }) {
  // An unreadable coordinate is replaced by its default on its own, so the map gets two numbers
  // even for an empty record.
  const position = stadiumPosition(controller.stadium);
  // The relative position anchors the absolutely placed button to this box, and the hidden
  // overflow cuts the square map to the rounded corners. Without a fixed height the box would have
  // no size of its own to give the button.
  return (
    <Box sx={{ position: 'relative', mx: 2.5, height: MAP_HEIGHT, borderRadius: '20px', overflow: 'hidden', bgcolor: AppColors.grey300Fill }}>
      <StillMap latitude={position.latitude} longitude={position.longitude} tint="red" />
      {/* Above the map's panes: the whole preview is one button. */}
      <ButtonBase aria-label="اتجاهات إلى الملعب" onClick={() => void controller.launchMaps()} sx={{ position: 'absolute', inset: 0, zIndex: 500, display: 'block' }}>
        <Box
          component="span"
          sx={{
            position: 'absolute',
            bottom: 12,
            insetInlineEnd: 12,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.5,
            py: 0.75,
            borderRadius: '16px',
            bgcolor: AppColors.surface,
            color: AppColors.brandInk,
            fontSize: 14,
            fontWeight: 800,
            boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
          }}
        >
          <DirectionsRounded sx={{ fontSize: 18 }} />
          اتجاهات
        </Box>
      </ButtonBase>
    </Box>
  );
});

export default StadiumMap;
