/*
 * Shows the bookable times of the selected day as a wrapping row of chips. The controller owns the
 * slots, the load state, the chosen index and the waiting lists; this code sorts each slot into
 * free, chosen, taken or unavailable at render. A free chip reports its index to selectSlot, while
 * a taken one hands its record to toggleWait. Loading, failure and an empty day are handled first,
 * in that order, and each replaces the chips.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { AppColors, label as labelShade, labelTint, tint } from '@/core/app_colors';
import { LoadErrorView } from '@/core/views/load_error_view';
import { waitTexts, type PlayerStadiumDetailController } from './controller/player_stadium_detail_controller';
import { isSlotChoosable, isSlotPast } from './slot_availability';
import { slotLabel } from './stadium_fields';
import { readKey } from '@/core/utils/booking_record';
import type { JsonMap } from '@/core/utils/json';

/** A taken slot that has not started: struck through, and a tap puts the player on its waiting list or takes him off it. */
const TakenSlot = observer(function TakenSlot({ controller, slot }: { controller: PlayerStadiumDetailController; slot: JsonMap }) {
  // waitOf gives undefined when the player is not on this slot's waiting list; any other result
  // counts as waiting and switches the colours, the bell and the wording together.
  const waiting = controller.waitOf(slot) !== undefined;
  const label = slotLabel(slot);
  const Bell = waiting ? NotificationsActiveRounded : NotificationsNoneRounded;
  // The button stays enabled while a request runs; aria-busy only reports it, by matching the
  // slot's start with the one the controller is working on. The label is set left to right so that
  // "18:00 - 19:30" keeps its order inside right-to-left text.
  return (
    <ButtonBase
      data-state={waiting ? 'waiting' : 'taken'}
      aria-pressed={waiting}
      aria-busy={controller.waitBusyStart === slot.start}
      aria-label={`${waiting ? waitTexts.waiting : waitTexts.offer}: ${label}`}
      onClick={() => void controller.toggleWait(slot)}
      sx={{
        px: 1.25,
        py: 0.75,
        borderRadius: '12px',
        border: '1px dashed',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.25,
        ...(waiting ? { bgcolor: labelTint(AppColors.orange900), borderColor: AppColors.orange900 } : { bgcolor: 'action.disabledBackground', borderColor: 'action.disabled' }),
      }}
    >
      <Typography component="span" dir="ltr" sx={{ fontSize: 14, fontWeight: 700, color: 'text.primary', textDecoration: 'line-through' }}>
        {label}
      </Typography>
      <Box
        component="span"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 11, fontWeight: 700, color: waiting ? labelShade(AppColors.orange900) : AppColors.brandInk }}
      >
        <Bell sx={{ fontSize: 14 }} aria-hidden />
        {waiting ? waitTexts.waiting : waitTexts.offer}
      </Box>
    </ButtonBase>
  );
});

/** The chosen day's slots as chips: struck through when taken or started, green when chosen; a taken one offers its waiting list. */
export const StadiumTimeSlots = observer(function StadiumTimeSlots({ controller }: { controller: PlayerStadiumDetailController }) {
  const { bookingSlots, isLoadingSlots, selectedDate, selectedSlotIndex } = controller;
  // The spinner comes first, so slots still held from an earlier load are not shown or tappable
  // while new ones are on their way.
  if (isLoadingSlots) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={30} sx={{ color: AppColors.seedInk }} aria-label="جاري تحميل المواعيد" />
      </Box>
    );
  }
  // A failed load must be told apart from a day without slots, which would otherwise show the
  // notice below with no way to retry.
  if (controller.slotsState === 'failed') return <LoadErrorView compact detail="تعذر تحميل مواعيد هذا اليوم" onRetry={() => void controller.retry()} />;
  if (bookingSlots.length === 0) {
    return (
      <Box
        role="status"
        sx={{
          mx: 2.5,
          my: 1,
          p: 2,
          borderRadius: '14px',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: labelTint(AppColors.warning),
          border: `1px solid ${tint(AppColors.warning, 0.5)}`,
        }}
      >
        <InfoOutlined sx={{ color: AppColors.orange900 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'text.primary' }}>لا تتوفر مواعيد لهذا اليوم</Typography>
      </Box>
    );
  }
  // Drawn against the clock of this moment: a slot that starts while the screen is open is refused by the server.
  const now = new Date();
  // The moment is taken once per render, so all chips are judged against the same time. The map
  // runs over the unfiltered list because selectedSlotIndex and selectSlot count places in
  // bookingSlots; filtering or sorting here would select the wrong slot.
  return (
    <Box data-testid="time-slots" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.25, rowGap: 1.75, px: 2.5, py: 1 }}>
      {bookingSlots.map((slot, index) => {
        // The selected day, the moment and the day's first slot go to both availability helpers
        // alike, so their answers describe the same situation.
        const choosable = isSlotChoosable(slot, selectedDate, now, bookingSlots[0]);
        // A matching index is not enough: if the selected slot is no longer choosable at this
        // render, its chip is drawn as unavailable instead of green.
        const chosen = choosable && index === selectedSlotIndex;
        // The comparison with false is strict. A slot whose "available" is missing or null does
        // not count as taken, and neither does one that has already started; if not choosable,
        // both end as a disabled chip without a waiting list.
        const taken = !choosable && readKey(slot, 'available') === false && !isSlotPast(slot, selectedDate, now, bookingSlots[0]);
        // The index in the key keeps two slots with the same label apart, for example "0-18:00 -
        // 19:30" and "1-18:00 - 19:30".
        if (taken) return <TakenSlot key={`${index}-${slotLabel(slot)}`} controller={controller} slot={slot} />;
        // An unavailable chip is disabled, so its click handler cannot run. The state order
        // matters: chosen is tested before choosable, since a chosen slot is choosable too.
        return (
          <ButtonBase
            key={`${index}-${slotLabel(slot)}`}
            disabled={!choosable}
            aria-pressed={chosen}
            data-state={chosen ? 'chosen' : choosable ? 'free' : 'unavailable'}
            onClick={() => controller.selectSlot(index)}
            sx={{
              px: 1.75,
              py: 1,
              borderRadius: '12px',
              fontSize: 14,
              fontWeight: 700,
              border: '1px solid',
              ...(chosen
                ? { bgcolor: AppColors.brandGreen, borderColor: AppColors.brandLine, color: AppColors.onColor, boxShadow: '0 4px 10px rgba(21, 94, 53, 0.3)', transform: 'scale(1.05)' }
                : choosable
                  ? { bgcolor: 'background.paper', borderColor: 'divider', color: 'text.primary' }
                  : { bgcolor: 'action.disabledBackground', borderColor: 'action.disabled', color: 'text.disabled', textDecoration: 'line-through' }),
              transition: 'transform 200ms ease, background-color 200ms ease',
              '&.Mui-disabled': { color: 'text.disabled' },
            }}
          >
            <span dir="ltr">{slotLabel(slot)}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
});
