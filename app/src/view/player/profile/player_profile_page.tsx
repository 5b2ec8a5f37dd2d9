/*
 * Draws the signed-in player's tab: a header with photo, name and phone, a card of menu rows with
 * the theme setting, and the contact section. The header is filled from the stored user record,
 * while the notification switch and the sign-out go through the profile controller. The menu is
 * plain data built on render, and MenuRow turns an entry into a button with an arrow or, when the
 * entry brings its own end control, into a clickable box around that control.
 */
import type { ComponentType, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';

import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { useController } from '@/framework/use_controller';
import { appNavigator } from '@/framework/navigator';
import { AppColors, tint, label } from '@/core/app_colors';
import { useStoredValue } from '@/core/services/use_stored_value';
import { getFullImageUrl } from '@/core/utils/app_api';
import { isAnswer } from '@/core/utils/api_answer';
import { HeaderBackground } from '@/core/views/header_background';
import { SocialContactSection } from '@/core/views/social_contact_section';
import { ThemeModeSetting } from '@/core/views/theme_mode_setting';
import { PlayerProfileController } from './controller/player_profile_controller';
import { fadeIn, ProfilePhoto } from './profile_parts';

/**
 * Height handed to the backdrop. The header's content takes 40 less, 280 - 40 = 240, so the menu
 * card begins over the backdrop's lowest 40.
 */
const headerHeight = 280;

/**
 * One row of the account menu. The label also serves as the React key, so two entries must not
 * share a text.
 */
interface MenuItem {
  label: string;
  icon: ComponentType<SvgIconProps>;
  color: string;
  onTap: () => void;
  /** Drawn instead of the forward arrow. */
  end?: ReactNode;
  /**
   * Puts only the label in the error colour. The icon follows color, which is why the sign-out row
   * sets both.
   */
  danger?: boolean;
}

/** The player's own tab: who is signed in, the menu of the account, and the operator's channels. */
export const PlayerProfilePage = observer(function PlayerProfilePage() {
  // Reading notificationsEnabled inside this observer is what redraws the switch once the
  // controller has learned the permission.
  const controller = useController(PlayerProfileController, () => new PlayerProfileController());
  const stored = useStoredValue('user');
  // Anything isAnswer rejects becomes an empty record, so the reads below need no further check
  // and fall to their defaults.
  const user = isAnswer(stored) ? stored : {};
  // Null, undefined and an empty text give the placeholder. Other values go through String, so a
  // number 12 would be drawn as "12", and a name made of spaces is kept as it is.
  const name = user.name === null || user.name === undefined || user.name === '' ? 'اسم المستخدم' : String(user.name);
  // Unlike the name, a missing phone has no placeholder and leaves its line empty.
  const phone = user.phone === null || user.phone === undefined ? '' : String(user.phone);
  // Built inside the render because the switch entry needs the current permission and the
  // callbacks close over the controller. The array's order is the order on screen, with a divider
  // before each row but the first.
  const items: MenuItem[] = [
    { label: 'تعديل الملف الشخصي', icon: PersonRounded, color: AppColors.brandInk, onTap: () => void controller.openEditProfile() },
    { label: 'الإشعارات', icon: NotificationsRounded, color: AppColors.orange500, onTap: () => void appNavigator.toNamed('/notifications') },
    {
      label: 'إعدادات الإشعارات',
      icon: SettingsRounded,
      color: AppColors.blueGrey500,
      // The row and the switch call the same method. The switch stops its click from bubbling,
      // since one tap on it would otherwise run the method twice, through onChange and through the
      // row's onClick. Its checked value comes from the controller, so it does not move by itself:
      // it follows the permission once that is read again.
      onTap: () => void controller.toggleNotifications(),
      end: (
        <Switch
          checked={controller.notificationsEnabled}
          onClick={(event) => event.stopPropagation()}
          onChange={() => void controller.toggleNotifications()}
          slotProps={{ input: { 'aria-label': 'إعدادات الإشعارات' } }}
          color="success"
        />
      ),
    },
    { label: 'الدعم والمساعدة', icon: SupportAgentRounded, color: AppColors.blue500, onTap: () => void appNavigator.toNamed('/support') },
    { label: 'سياسة الخصوصية', icon: PrivacyTipRounded, color: AppColors.purple500, onTap: () => void appNavigator.toNamed('/kvkk') },
    { label: 'تسجيل الخروج', icon: LogoutRounded, color: AppColors.errorInk, onTap: () => controller.confirmLogout(), danger: true },
  ];
  // The backdrop is taken out of the flow and lies at the top. The header and the menu card are
  // positioned as well and come later, so they are painted over it; the card fades in 200 ms after
  // the header.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: 'background.default', color: 'text.primary', pb: 14 }}>
      <Box sx={{ position: 'absolute', insetInline: 0, top: 0 }}>
        <HeaderBackground height={headerHeight} />
      </Box>
      <Box
        component="header"
        data-testid="profile-header"
        sx={{
          position: 'relative',
          height: headerHeight - 40,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          color: AppColors.onColor,
          animation: `${fadeIn} 600ms ease-out both`,
        }}
      >
        <ProfilePhoto src={getFullImageUrl(user.image_small ?? user.image)} radius={50} alt={name} />
        <Typography component="h1" sx={{ mt: 1, fontSize: 22, fontWeight: 800 }}>
          {name}
        </Typography>
        <Typography dir="ltr" sx={{ fontSize: 15, opacity: 0.9 }}>
          {phone}
        </Typography>
      </Box>
      <Box
        component="nav"
        aria-label="الحساب"
        sx={{
          position: 'relative',
          mx: 2,
          borderRadius: '24px',
          bgcolor: 'background.paper',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.08)',
          overflow: 'hidden',
          animation: `${fadeIn} 600ms 200ms ease-out both`,
        }}
      >
        {items.map((item, index) => (
          <Box key={item.label}>
            {index > 0 && <Divider sx={{ mx: 2 }} />}
            <MenuRow item={item} />
          </Box>
        ))}
        <ThemeModeSetting />
      </Box>
      <SocialContactSection />
    </Box>
  );
});
PlayerProfilePage.displayName = 'PlayerProfilePage';

// The switch row is no button itself: the switch is its control, and a tap beside it does the same.
function MenuRow({ item }: { item: MenuItem }) {
  const Icon = item.icon;
  // Shared by both kinds of row so that they line up. The const assertion keeps values such as
  // "start" as literal types, which sx asks for; widened to string they would not fit.
  const row = { width: '100%', minHeight: 60, px: 2, gap: 1.75, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', textAlign: 'start' } as const;
  const content = (
    <>
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: tint(item.color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: item.color, fontSize: 22 }} />
      </Box>
      <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: item.danger ? label(AppColors.errorInk) : 'text.primary' }}>{item.label}</Typography>
    </>
  );
  // A ButtonBase renders a button element, and HTML allows no other control inside one, so a row
  // with its own end control stays a plain box. The keyboard reaches the action through that
  // control.
  if (item.end) {
    return (
      <Box onClick={item.onTap} sx={{ ...row, cursor: 'pointer' }}>
        {content}
        {item.end}
      </Box>
    );
  }
  // The left chevron is the forward arrow here, as it points onward in right-to-left reading.
  return (
    <ButtonBase onClick={item.onTap} sx={row}>
      {content}
      <ChevronLeftRounded sx={{ color: 'text.disabled' }} />
    </ButtonBase>
  );
}
