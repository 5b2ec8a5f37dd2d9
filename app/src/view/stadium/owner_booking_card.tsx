import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { bookingCustomerName, ownerCanCancel, ownerCanDecide } from '@/core/utils/booking_record';
import type { OwnerBookingActions } from '@/view/stadium/owner_booking_actions';
import { cardSx } from '@/core/views/screen_frame';
import { CancelConfirmedButton, CardDivider, DecisionButtons, fadeIn, FootballBadge } from '@/view/stadium/owner_parts';
import type { JsonMap } from '@/core/utils/json';
import { SeriesTitle } from '@/core/views/series_weeks';

export interface OwnerBookingCardProps {
  booking: JsonMap;
  index: number;
  /** Which owner screen draws it: the customer's name and who may cancel follow it. */
  screen: 'owner_list' | 'owner_board';
  actions: OwnerBookingActions;
  onOpen: (booking: JsonMap) => void;
  /** The lines under the customer's name. */
  details: ReactNode;
  /** The column at the card's end (the amount, the time). */
  aside: ReactNode;
  /** A line of its own under the name and the aside, as wide as both: a status that would not fit beside the amount. */
  status?: ReactNode;
  /** The status colour shown on the badge, where the screen shows one. */
  dot?: string;
  fadeMs: number;
  testId: string;
  cardRef?: Ref<HTMLDivElement>;
  /** Set when the card stands for a weekly series: `booking` is its next week, and the decisions take every week still to come. */
  series?: { id: number; weeks: JsonMap[] };
}

/** One booking on the owner's list or day board: opens its detail, and carries the decision the owner can take on it. */
export function OwnerBookingCard({ booking, index, screen, actions, onOpen, details, aside, status, dot, fadeMs, testId, cardRef, series }: OwnerBookingCardProps) {
  const id = series ? String(series.id) : String(booking.id ?? '');
  const target = series ? 'series' : 'booking';
  // A series is decided while any of its weeks still waits; the card shows its next week.
  const decides = series ? series.weeks.some((week) => ownerCanDecide(week)) : ownerCanDecide(booking);
  const cancels = series ? series.weeks.some((week) => ownerCanCancel(week, screen)) : ownerCanCancel(booking, screen);
  return (
    <Box ref={cardRef} data-testid={testId} sx={{ ...cardSx, ...fadeIn(fadeMs, 100 + 80 * index) }}>
      <ButtonBase
        onClick={() => onOpen(booking)}
        sx={{ width: '100%', display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5, justifyContent: 'flex-start', textAlign: 'start', borderRadius: '12px' }}
      >
        <FootballBadge dot={dot} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 800 }}>
            {bookingCustomerName(booking, screen)}
          </Typography>
          {series && <SeriesTitle weeks={series.weeks} />}
          {details}
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>{aside}</Box>
        {/* Starts under the name: past the 48-pixel badge and the gap. */}
        {status && <Box sx={{ flexBasis: '100%', ps: '60px', minWidth: 0 }}>{status}</Box>}
      </ButtonBase>
      {decides ? (
        <>
          <CardDivider />
          <DecisionButtons onApprove={() => actions.approve(id, target)} onReject={() => actions.reject(id, target)} />
        </>
      ) : (
        cancels && (
          <>
            <CardDivider />
            <CancelConfirmedButton onClick={() => actions.cancel(id, target)} />
          </>
        )
      )}
    </Box>
  );
}
