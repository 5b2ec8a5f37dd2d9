/*
 * Draws a centred invitation to sign in, and holds the texts and icons for the tabs that use it.
 * An entry of `authRequiredTabs` has the shape of the widget's props, and `satisfies` checks this
 * while keeping the exact keys, so a misspelt tab name fails to compile. The widget keeps no
 * state; its button hands over to `signInFrom`.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import EventNoteRounded from '@mui/icons-material/EventNoteRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { AppColors } from '@/core/app_colors';
import { signInFrom } from '@/core/services/user_session';

/**
 * Used with the `both` fill, so the content is transparent from the first frame of the animation
 * and keeps its full opacity at the end.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export interface AuthRequiredWidgetProps {
  title: string;
  message: string;
  /**
   * A component rather than a finished element, so the widget sets its size and colour. It is
   * renamed to `Icon` because JSX reads a lowercase tag as an HTML element.
   */
  icon: ComponentType<SvgIconProps>;
}

/** The three guest tabs of the player home: what each stands in for while nobody is signed in. */
export const authRequiredTabs = {
  favourites: { title: 'ملاعبك المفضلة', message: 'سجل دخولك لتتمكن من حفظ الملاعب التي تحبها والوصول إليها بسرعة', icon: FavoriteRounded },
  bookings: { title: 'حجوزاتي', message: 'يرجى تسجيل الدخول لمتابعة حجوزاتك وإدارة مبارياتك القادمة', icon: EventNoteRounded },
  account: { title: 'الملف الشخصي', message: 'سجل دخولك لتعديل بياناتك والوصول إلى إعدادات حسابك', icon: PersonRounded },
} satisfies Record<string, AuthRequiredWidgetProps>;

/** Stands in for a member's tab during a guest visit and invites the guest to sign in; the visit is left behind. */
export function AuthRequiredWidget({ title, message, icon: Icon }: AuthRequiredWidgetProps) {
  // `minHeight` rather than `height` lets the block grow when the text needs more room. The button
  // wraps `signInFrom` in an arrow function so that the click event is not passed to it as an
  // argument.
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 6,
        animation: `${fadeIn} 600ms ease-out both`,
      }}
    >
      <Box sx={{ width: 120, height: 120, borderRadius: '50%', bgcolor: 'rgba(21, 94, 53, 0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center', mb: 3 }}>
        <Icon sx={{ fontSize: 56, color: AppColors.brandInk }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mb: 1.5 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 15, color: AppColors.textMuted, lineHeight: 1.8, maxWidth: 320, mb: 4 }}>{message}</Typography>
      <Button variant="contained" onClick={() => signInFrom()} sx={{ height: 52, px: 5, borderRadius: '16px', fontSize: 16, bgcolor: AppColors.brandGreen, color: AppColors.onColor }}>
        تسجيل الدخول الآن
      </Button>
    </Box>
  );
}
