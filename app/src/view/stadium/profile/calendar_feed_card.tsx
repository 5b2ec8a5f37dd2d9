/*
 * Shows the owner's calendar feed as one of four states held by CalendarFeedController: loading,
 * failed with a retry, off with a button that makes a link, or on. The card keeps no state itself;
 * its buttons call the controller, and the observer redraws it from the fields that change. While
 * the feed is on, what it offers depends on whether the address is at hand, which is the case only
 * after this controller has made it.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import { useController } from '@/framework/use_controller';
import { AppColors } from '@/core/app_colors';
import { cardSx } from '@/core/views/screen_frame';
import { CalendarFeedController } from './controller/calendar_feed_controller';

/**
 * Shared by the card's main buttons. "flex: 1" gives the two buttons of the "on" row equal widths;
 * the create button stands alone outside that row, so it adds a width of its own.
 */
const buttonSx = { flex: 1, borderRadius: '14px', fontSize: 15 };

/** The owner's calendar feed: make its address, copy it into a phone calendar, or end it. */
export const CalendarFeedCard = observer(function CalendarFeedCard() {
  const controller = useController(CalendarFeedController, () => new CalendarFeedController());
  // Read inside the observer's render, so a change to any of the four fields redraws the card.
  // "busy" disables the buttons that create or revoke a link, matching the guards in the
  // controller's open and revoke; copying and retrying do not depend on it.
  const { state, url, busy, copied } = controller;
  // Example: from "off", a successful open sets "on" with a url, so the address field and the copy
  // button appear. A fresh controller that loads the same feed gets "on" with url still null, so
  // the explanation and the button for a new link take their place. Focusing the field selects the
  // whole address, which helps when the clipboard fails and the controller's error asks the owner
  // to copy by hand. Revoking goes through a confirmation first.
  return (
    <Box component="section" aria-labelledby="calendar-feed-title" sx={{ ...cardSx, mt: 2.5, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CalendarMonthRounded sx={{ color: AppColors.brandGreen }} />
        <Typography id="calendar-feed-title" component="h2" sx={{ fontSize: 16, fontWeight: 800 }}>
          تقويم الحجوزات
        </Typography>
      </Box>
      <Typography sx={{ mt: 1, fontSize: 14, color: 'text.secondary', lineHeight: 1.7 }}>
        رابط خاص تضيفه إلى تقويم هاتفك أو تقويم Google، فتظهر فيه حجوزاتك المؤكدة وتتحدث تلقائياً. لا تشاركه مع أحد.
      </Typography>
      {state === 'loading' && <Typography sx={{ mt: 1.5, fontSize: 14 }}>جار التحميل…</Typography>}
      {state === 'failed' && (
        <Button onClick={() => void controller.load()} sx={{ mt: 1.5 }}>
          إعادة المحاولة
        </Button>
      )}
      {state === 'off' && (
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void controller.open()}
          sx={{ ...buttonSx, mt: 1.5, width: '100%', bgcolor: AppColors.brandGreen, color: AppColors.onColor }}
        >
          إنشاء رابط التقويم
        </Button>
      )}
      {state === 'on' && url && (
        <Box
          component="input"
          readOnly
          value={url}
          aria-label="رابط التقويم"
          dir="ltr"
          onFocus={(event) => event.currentTarget.select()}
          sx={{
            mt: 1.5,
            width: '100%',
            boxSizing: 'border-box',
            p: 1.25,
            fontSize: 13,
            borderRadius: '10px',
            border: '1px solid',
            borderColor: 'divider',
            bgcolor: 'background.default',
            color: 'text.primary',
          }}
        />
      )}
      {state === 'on' && !url && (
        <Typography sx={{ mt: 1.5, fontSize: 14, lineHeight: 1.7 }}>
          الرابط مفعل. لا يُعرض الرابط مرة أخرى حفاظاً على خصوصيته؛ لإضافته إلى تقويم آخر أنشئ رابطاً جديداً، فيتوقف القديم.
        </Typography>
      )}
      {state === 'on' && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          {url ? (
            <Button
              variant="contained"
              startIcon={<ContentCopyRounded />}
              onClick={() => void controller.copy()}
              sx={{ ...buttonSx, bgcolor: AppColors.brandGreen, color: AppColors.onColor }}
            >
              {copied ? 'تم النسخ' : 'نسخ الرابط'}
            </Button>
          ) : (
            <Button variant="contained" disabled={busy} onClick={() => void controller.open()} sx={{ ...buttonSx, bgcolor: AppColors.brandGreen, color: AppColors.onColor }}>
              إنشاء رابط جديد
            </Button>
          )}
          <Button variant="outlined" color="error" disabled={busy} startIcon={<LinkOffRounded />} onClick={() => controller.onRevokePressed()} sx={buttonSx}>
            إلغاء الرابط
          </Button>
        </Box>
      )}
    </Box>
  );
});
