/*
 * Lays out the owner's profile tab: the account block, a menu, the theme setting, the calendar
 * feed and the contact channels. ProfileController supplies the stored user and the payment
 * switch, and handles every menu tap, while the page turns these into rows. The pricing row
 * depends on the payment switch, which the page asks for after mounting, so that row can appear a
 * moment after the others. Module-level refs connect the guided tour to the account block and
 * three of the rows.
 */
import { createRef, useEffect, type ComponentType, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import { useController } from '@/framework/use_controller';
import { CalendarFeedCard } from './calendar_feed_card';
import { AppColors, tint } from '@/core/app_colors';
import { TutorialService } from '@/core/services/tutorial_service';
import { getFullImageUrl } from '@/core/utils/app_api';
import { useGuidedTour } from '@/core/views/guided_tour';
import { SocialContactSection } from '@/core/views/social_contact_section';
import { ThemeModeSetting } from '@/core/views/theme_mode_setting';
import { cardSx, ScreenFrame } from '@/core/views/screen_frame';
import { accountLines, ProfileController } from './controller/profile_controller';

/**
 * Kept at module level so that _showTutorial and the rendered elements share them. The first is
 * attached in AccountBlock; the other three travel through the menu items to their buttons.
 */
const _accountKey = createRef<HTMLDivElement>();
const _editKey = createRef<HTMLButtonElement>();
const _settingsKey = createRef<HTMLButtonElement>();
const _supportKey = createRef<HTMLButtonElement>();

/**
 * Steps follow the page from top to bottom. Each target is a row that is always in the menu or the
 * account block; the pricing row has none, since it may be absent. Only the final step carries
 * isLast.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('هنا يظهر اسمك وصفتك كمالك للملعب.', _accountKey, 'معلومات الحساب'),
    TutorialService.createTarget('يمكنك تحديث اسمك، رقم هاتفك، وتفاصيل حسابك من هنا.', _editKey, 'تعديل البيانات'),
    TutorialService.createTarget('تحكم في مواعيد العمل، الصور، والبيانات التقنية لملاعبك.', _settingsKey, 'إعدادات الملاعب'),
    TutorialService.createTarget('إذا واجهت أي مشكلة أو كان لديك استفسار، فريقنا جاهز لمساعدتك.', _supportKey, 'الدعم الفني', { align: 'above', isLast: true }),
  ];
}

const fadeDown = keyframes`from { opacity: 0; transform: translateY(-16px); } to { opacity: 1; transform: none; }`;
const fadeUp = keyframes`from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: none; }`;

interface MenuItemProps {
  label: string;
  icon: ComponentType<SvgIconProps>;
  onClick: () => void;
  /**
   * Marks the sign-out row: red icon and text, and no chevron, as it opens a confirmation instead
   * of a further screen.
   */
  danger?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * The ref comes in as an ordinary prop and goes to the ButtonBase itself, so a tour step outlines
 * the whole row. The icon's square uses the icon's own colour at 0x1f / 255, about 12 % opacity.
 */
function MenuItem({ label, icon: Icon, onClick, danger = false, ref }: MenuItemProps) {
  const color = danger ? AppColors.red800 : AppColors.seed;
  return (
    <ButtonBase ref={ref} onClick={onClick} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5, px: 0.5, borderRadius: '12px', textAlign: 'start' }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: tint(color, 0x1f / 255), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color }} />
      </Box>
      <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: danger ? AppColors.red800 : 'text.primary' }}>{label}</Typography>
      {!danger && <ChevronLeftRounded sx={{ color: 'text.secondary' }} />}
    </ButtonBase>
  );
}

/**
 * A separate observer, so a newly written user record redraws this block; the page itself never
 * reads controller.user.
 */
const AccountBlock = observer(function AccountBlock({ controller }: { controller: ProfileController }) {
  // accountLines never returns an empty name or subtitle: a record with a name but no stadium
  // shows the name on both lines, and a missing record shows the two default texts.
  const { name, subtitle, image } = accountLines(controller.user);
  // Without a photo address the Avatar gets no src and shows its child, the person icon. The "??
  // undefined" is there because src takes undefined, not null.
  const photo = getFullImageUrl(image);
  return (
    <Box ref={_accountKey} sx={{ textAlign: 'center', animation: `${fadeDown} 700ms ease both` }}>
      <Box sx={{ display: 'inline-flex', p: '5px', borderRadius: '50%', bgcolor: 'rgba(255, 255, 255, 0.35)' }}>
        <Avatar src={photo ?? undefined} alt={name} sx={{ width: 110, height: 110, bgcolor: 'background.paper' }}>
          <PersonRounded sx={{ fontSize: 56, color: AppColors.primaryInk }} />
        </Avatar>
      </Box>
      <Typography sx={{ mt: 1.25, fontSize: 20, fontWeight: 800 }}>{name}</Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{subtitle}</Typography>
    </Box>
  );
});

/**
 * The owner's profile tab: the account, the menu to every screen of the
 * account and the stadium, signing out, and the contact channels.
 */
export const ProfilePage = observer(function ProfilePage() {
  const controller = useController(ProfileController, () => new ProfileController());
  // Hands over the function, not its result, so the steps are not built in this render. The
  // returned element has to be rendered, which happens at the end of the frame.
  const tour = useGuidedTour('ProfilePage', _showTutorial);
  // The shell builds this tab anew each time it is selected.
  useEffect(() => void controller.checkPaymentStatus(), [controller]);
  // Rebuilt on every render; reading paymentEnabled here is what makes the page redraw when the
  // switch arrives. It starts as false, and an unusable answer leaves it as it was, so the pricing
  // row stays hidden until the server clearly enables it.
  const items: (MenuItemProps | null)[] = [
    { label: 'تعديل الملف الشخصي', icon: EditRounded, onClick: () => void controller.onEditProfile(), ref: _editKey },
    { label: 'إعدادات الملاعب', icon: SportsSoccerRounded, onClick: () => controller.onSettings(), ref: _settingsKey },
    controller.paymentEnabled ? { label: 'التسعير', icon: PaymentsRounded, onClick: () => controller.onPricing() } : null,
    { label: 'تحليل الدخل', icon: InsightsRounded, onClick: () => controller.onRevenue() },
    { label: 'المساعدة والدعم', icon: HelpOutlineRounded, onClick: () => controller.onSupport(), ref: _supportKey },
    { label: 'تسجيل الخروج', icon: LogoutRounded, onClick: () => controller.onLogout(), danger: true },
  ];
  // Drops the null placeholder before drawing, so the divider rule "index > 0" counts visible rows
  // only: with payment off, five rows get four dividers. The type predicate lets the rows be
  // spread into MenuItem without a null check. Labels serve as React keys, so each must stay
  // unique.
  const shown = items.filter((item): item is MenuItemProps => item !== null);
  return (
    <ScreenFrame title="الملف الشخصي" headerHeight={200}>
      <AccountBlock controller={controller} />
      <Box sx={{ ...cardSx, mt: 2.5, py: 1, animation: `${fadeUp} 800ms ease both` }}>
        <Box component="nav" aria-label="قائمة الحساب">
          {shown.map((item, index) => (
            <Box key={item.label}>
              {index > 0 && <Divider sx={{ mx: 0.5 }} />}
              <MenuItem {...item} />
            </Box>
          ))}
        </Box>
        <ThemeModeSetting iconColor={AppColors.seedInk} inset={0.5} />
      </Box>
      <CalendarFeedCard />
      <SocialContactSection />
      <Box sx={{ height: 96 }} />
      {tour}
    </ScreenFrame>
  );
});
ProfilePage.displayName = 'ProfilePage';

export default ProfilePage;
