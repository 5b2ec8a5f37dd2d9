/*
 * Small pieces for showing a booking: its picture and that picture's tag, a status chip, an icon
 * chip and the text of its time. They hold no booking data and start no request; callers pass in a
 * record or values already taken from it. Only the picture keeps state, a flag for a failed load.
 * The time text accepts an unknown record and reads it through `readKey`, so absent fields lead to
 * a fallback.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import type { SvgIconProps } from '@mui/material/SvgIcon';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import { useState } from 'react';
import { formatDisplayTime, readKey, type StatusView } from '@/core/utils/booking_record';
import { BookingStatusIcon } from '@/core/views/booking_status_icon';
import { AppColors, label, labelTint } from '@/core/app_colors';

/** The tag that carries a booking's picture from its card into the detail's header. */
export function bookingImageTag(id: unknown): string {
  // A missing id still gives a string: 11 becomes "booking_11", while null or undefined becomes
  // "booking_".
  return 'booking_' + String(id ?? '');
}

/** A picture that shows a grey box with a broken-picture icon when it cannot be loaded. */
export function BookingPicture({ src, alt, tag, dimmed = false, sx }: { src: string; alt: string; tag: string; dimmed?: boolean; sx?: object }) {
  // Set by the image's error event; the placeholder then replaces the image inside the same outer
  // box, so the size given in `sx` holds either way.
  const [failed, setFailed] = useState(false);
  return (
    <Box data-image-tag={tag} sx={{ position: 'relative', overflow: 'hidden', bgcolor: AppColors.grey300Fill, flexShrink: 0, ...sx }}>
      {failed ? (
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BrokenImageRounded sx={{ color: AppColors.grey500 }} aria-label="لا توجد صورة" />
        </Box>
      ) : (
        <Box component="img" src={src} alt={alt} loading="lazy" onError={() => setFailed(true)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      )}
      {dimmed && <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.2)' }} />}
    </Box>
  );
}

/** The status as a small tinted chip with its icon. */
export function StatusChip({ view }: { view: StatusView }) {
  return (
    <Box
      data-testid="booking-status"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.4,
        borderRadius: '10px',
        bgcolor: labelTint(view.color),
        color: label(view.color),
        fontSize: 12,
        fontWeight: 800,
      }}
    >
      {view.icon && <BookingStatusIcon icon={view.icon} sx={{ fontSize: 15 }} />}
      {view.text}
    </Box>
  );
}

/**
 * The parameter `label` hides the imported colour function `label` in here. It is spoken with the
 * text as "label: text", and the text is forced left to right so a range such as "18:00 - 19:30"
 * keeps its order on a right-to-left page.
 */
export function _buildModernChip(Icon: ComponentType<SvgIconProps>, text: string, active: boolean, label: string) {
  return (
    <Box
      aria-label={`${label}: ${text}`}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: 'action.hover',
        color: active ? AppColors.primaryInk : 'text.secondary',
      }}
    >
      <Icon sx={{ fontSize: 15 }} />
      <Typography component="span" dir="ltr" sx={{ fontSize: 12.5, fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The time chip: the start and end when both are there, else the start or the "time" text. */
export function bookingTimeText(booking: unknown): string {
  const start = readKey(booking, 'start_time');
  const end = readKey(booking, 'end_time');
  // Only null and undefined count as absent; an empty string is still passed on to the formatter.
  const present = (value: unknown) => value !== null && value !== undefined;
  if (present(start) && present(end)) return `${formatDisplayTime(start)} - ${formatDisplayTime(end)}`;
  // Reached when either side is missing: a start without an end is shown alone, and an end without
  // a start is dropped in favour of "time".
  return formatDisplayTime(present(start) ? start : readKey(booking, 'time'));
}
