import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '@/core/app_colors';
import { sameId } from '@/core/utils/owner_stadium';
import type { JsonMap } from '@/core/utils/json';

export interface PitchChipsProps {
  pitches: JsonMap[];
  selected: JsonMap | null;
  /**
   * Receives the same record object that came in through `pitches`, also when the chip is already
   * selected.
   */
  onSelect: (pitch: JsonMap) => void;
  /** Over the green band the selected chip gets a white edge, or it would vanish into the band. */
  onGreen?: boolean;
}

/** One chip per pitch, sideways-scrolling; the selected one (same "id") brand green. */
export function PitchChips({ pitches, selected, onSelect, onGreen = false }: PitchChipsProps) {
  return (
    // The padding leaves room for the chips' 48-pixel hit areas, which the scrolled strip would clip.
    <Box role="group" aria-label="الملاعب" sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', py: '7px', my: '-3px' }}>
      {pitches.map((pitch, index) => {
        const chosen = sameId(pitch, selected);
        return (
          <ButtonBase
            key={String(pitch.id ?? index)}
            aria-pressed={chosen}
            onClick={() => onSelect(pitch)}
            sx={{
              flexShrink: 0,
              px: 2,
              py: 1,
              borderRadius: '14px',
              fontWeight: 700,
              fontSize: 14,
              border: onGreen ? '2px solid' : '1px solid',
              ...(chosen
                ? { bgcolor: AppColors.brandGreen, color: AppColors.onColor, borderColor: onGreen ? AppColors.onColor : AppColors.brandLine }
                : { bgcolor: 'background.paper', color: 'text.secondary', borderColor: 'divider' }),
            }}
          >
            {pitch.name === undefined || pitch.name === null ? 'ملعب فرعي' : String(pitch.name)}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
