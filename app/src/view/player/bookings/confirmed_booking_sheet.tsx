/*
 * Opens a bottom sheet offering four ways on from a confirmed booking: call the stadium, go to
 * support, share the match or save it to the calendar. The exported function holds the booking and
 * builds the callbacks, while the sheet component only lays out buttons and knows nothing of the
 * record. Choosing an option first closes the sheet and then starts its action without waiting for
 * it. Nothing here sends a cancellation.
 */
import type { ComponentType } from 'react';
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { HandledSheet } from '@/core/views/bottom_sheet';
import Typography from '@mui/material/Typography';

import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { appNavigator } from '@/framework/navigator';
import { AppColors, tint } from '@/core/app_colors';
import { addToCalendar, callStadium } from './booking_actions';

/**
 * Shown by `callStadium` when the booking has no number. No third argument is passed with it, so a
 * device that cannot place the call shows no message.
 */
const noPhone = 'عذراً، لم نتمكن من العثور على رقم هاتف الملعب.';

/** A confirmed booking is cancelled by the owner: the sheet leads to the owner's phone or to support instead. */
export function showConfirmedCancelBottomSheet(booking: unknown): void {
  // The overlay's result is not used, so the function returns at once and callers cannot wait for
  // the player's choice.
  void appNavigator.openOverlay(
    (close) => (
      <ConfirmedBookingSheet
        onClose={() => close()}
        onCall={() => {
          // Closing comes first in each option, so the dialog, page or sheet that follows is not
          // opened while this one is still up.
          close();
          void callStadium(booking, noPhone);
        }}
        onSupport={() => {
          close();
          void appNavigator.toNamed('/support');
        }}
        onShare={() => {
          close();
          // The share sheet's module is loaded only when this option is tapped, which keeps it out
          // of the code needed to open this sheet.
          void import('./share_booking_sheet').then(({ showShareBookingSheet }) => showShareBookingSheet(booking));
        }}
        onCalendar={() => {
          close();
          // The returned boolean can be ignored because `addToCalendar` shows its own loading and
          // error dialogs.
          void addToCalendar(booking);
        }}
      />
    ),
    { kind: 'sheet' },
  );
}

function ConfirmedBookingSheet({
  onClose,
  onCall,
  onSupport,
  onShare,
  onCalendar,
}: {
  onClose: () => void;
  onCall: () => void;
  onSupport: () => void;
  onShare: () => void;
  onCalendar: () => void;
}) {
  // The same id goes to the sheet and to the heading, which lets the sheet name itself by that
  // heading; both must keep using it.
  const titleId = useId();
  return (
    <HandledSheet titleId={titleId} onClose={onClose}>
      <Box sx={{ textAlign: 'center' }}>
        <InfoRounded sx={{ fontSize: 48, color: AppColors.brandInk }} />
        <Typography id={titleId} component="h2" sx={{ mt: 1, fontSize: 20, fontWeight: 800 }}>
          هذا الحجز مؤكد بالفعل
        </Typography>
        <Typography sx={{ mt: 1, mb: 2.5, fontSize: 15, color: AppColors.grey700, lineHeight: 1.7 }}>
          لإلغاء هذا الحجز، يرجى التواصل مع صاحب الملعب مباشرة أو مع الدعم الفني لدينا.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {_buildOptionButton(AppColors.brandGreen, PhoneRounded, onCall, 'للتنسيق المباشر حول الإلغاء', 'تواصل مع صاحب الملعب')}
        {_buildOptionButton(AppColors.blueGrey500, SupportAgentRounded, onSupport, 'فتح تذكرة لمساعدة فريقنا لك', 'تواصل معنا (الدعم الفني)')}
        {_buildOptionButton(AppColors.brandGreen, ShareRounded, onShare, 'أرسل لفريقك موعد المباراة ومكانها', 'مشاركة مع الفريق')}
        {_buildOptionButton(AppColors.brandGreen, EventRounded, onCalendar, 'مع تنبيه قبل المباراة بساعتين', 'إضافة إلى التقويم')}
      </Box>
      <Button onClick={onClose} sx={{ mt: 2, alignSelf: 'center', color: AppColors.grey700, fontSize: 15 }}>
        إغلاق
      </Button>
    </HandledSheet>
  );
}

/**
 * The subtitle comes before the title in the parameters, although the title is drawn above it.
 * Both are plain strings, so swapping them would compile. One colour gives the icon its full shade
 * and, through `tint`, the border (0.25), the background (0.05) and the icon's circle (0.12).
 */
function _buildOptionButton(color: string, Icon: ComponentType<SvgIconProps>, onTap: () => void, subtitle: string, title: string) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        p: 1.75,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderRadius: '18px',
        border: `1px solid ${tint(color, 0.25)}`,
        bgcolor: tint(color, 0.05),
      }}
    >
      <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '50%', bgcolor: tint(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: AppColors.textMuted }}>{subtitle}</Typography>
      </Box>
      <ChevronLeftRounded sx={{ color: AppColors.grey500 }} />
    </ButtonBase>
  );
}
