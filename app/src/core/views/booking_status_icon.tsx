/*
 * Turns the icon name carried by a booking status into a Material icon and passes the remaining
 * props through to it.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { StatusIcon } from '@/core/utils/booking_record';

/**
 * Typing the table by StatusIcon makes a newly added name a compile error until it has an icon
 * here.
 */
const ICONS: Record<StatusIcon, typeof InfoRounded> = {
  check_circle: CheckCircleRounded,
  football: SportsSoccerRounded,
  hourglass: HourglassTopRounded,
  task_done: TaskAltRounded,
  cancel: CancelRounded,
  info: InfoRounded,
  question: HelpOutlineRounded,
};

/** The icon a booking status is drawn with (see `bookingStatusView`). */
export function BookingStatusIcon({ icon, ...props }: { icon: StatusIcon } & SvgIconProps) {
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not a variable.
  const Icon = ICONS[icon];
  return <Icon {...props} />;
}
