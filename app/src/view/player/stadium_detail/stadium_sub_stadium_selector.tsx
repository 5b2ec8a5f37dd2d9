/*
 * Lets the player choose one of the stadium's pitches from a row of cards that scrolls sideways.
 * The list, its load state and the choice belong to the controller; a tap passes the pitch record
 * to selectSubStadium, and the chosen card is found again at render by comparing keys. Failure and
 * an empty list are settled before any card is drawn.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/app_colors';
import { formatAmount } from '@/core/utils/booking_record';
import { LoadErrorView } from '@/core/views/load_error_view';
import type { PlayerStadiumDetailController } from './controller/player_stadium_detail_controller';
import { matchPrice, subStadiumKey, subStadiumName } from './stadium_fields';

/** The stadium's pitches, one card each; nothing when it has none, the error state when they could not be read. */
export const StadiumSubStadiumSelector = observer(function StadiumSubStadiumSelector({ controller }: { controller: PlayerStadiumDetailController }) {
  const { subStadiums, selectedSubStadium } = controller;
  // Failure is tested before emptiness, because a failed load may leave the list empty and the
  // section would then vanish without offering a retry.
  if (controller.pitchesState === 'failed') return <LoadErrorView compact detail="تعذر تحميل ملاعب هذا الملعب" onRetry={() => void controller.retry()} />;
  if (subStadiums.length === 0) return null;
  // Keys are compared rather than objects, so the mark survives when the list holds a new object
  // with the same id. The place from indexOf matters just for a pitch without an id.
  const chosenKey = selectedSubStadium ? subStadiumKey(selectedSubStadium, subStadiums.indexOf(selectedSubStadium)) : null;
  return (
    <Box sx={{ pt: 3 }}>
      <Typography component="h2" sx={{ px: 2.5, fontSize: 18, fontWeight: 800 }}>
        اختر الملعب
      </Typography>
      <Box role="radiogroup" aria-label="اختر الملعب" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', px: 2.5, py: 1.5, scrollbarWidth: 'none' }}>
        {subStadiums.map((sub, index) => {
          // The key serves both React and the choice: id 4 in the first place gives "4", a pitch
          // without an id in the third place gives "index_2".
          const key = subStadiumKey(sub, index);
          // A pitch without an id is never the chosen one.
          const chosen = chosenKey !== null && !key.startsWith('index_') && key === chosenKey;
          // A card shows the pitch's own price, or 0 when it has none; the stadium's price is not
          // used here.
          return (
            <ButtonBase
              key={key}
              role="radio"
              aria-checked={chosen}
              onClick={() => controller.selectSubStadium(sub)}
              sx={{
                flex: '0 0 160px',
                width: 160,
                p: 1.75,
                borderRadius: '16px',
                flexDirection: 'column',
                alignItems: 'flex-start',
                textAlign: 'start',
                bgcolor: chosen ? AppColors.brandGreen : 'background.paper',
                color: chosen ? AppColors.onColor : 'text.primary',
                border: '1px solid',
                borderColor: chosen ? AppColors.brandLine : 'divider',
                boxShadow: chosen ? '0 6px 14px rgba(21, 94, 53, 0.35)' : 'none',
                transition: 'all 200ms ease',
              }}
            >
              <Typography noWrap sx={{ width: '100%', fontSize: 15, fontWeight: 800 }}>
                {subStadiumName(sub)}
              </Typography>
              <Typography sx={{ mt: 0.5, fontSize: 13, color: chosen ? 'rgba(255,255,255,0.85)' : 'text.secondary' }}>{formatAmount(matchPrice(sub) ?? '0')}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});
