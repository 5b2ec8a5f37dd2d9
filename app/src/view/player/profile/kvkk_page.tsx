/*
 * Draws the privacy policy inside the shared sub-page frame, in one of three states read from the
 * profile controller: a spinner while the read runs, the text once there is one, and otherwise a
 * line saying the content is coming. The component is an observer, so it redraws when those
 * observable fields change, and it holds no state of its own.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { useController } from '@/framework/use_controller';
import { AppColors } from '@/core/app_colors';
import { PlayerProfileController } from './controller/player_profile_controller';
import { ProfileSubPage } from './profile_parts';

/** The privacy policy the profile loaded; this page asks the server nothing itself. */
const KvkkPage = observer(function KvkkPage() {
  // Reached from the profile, whose controller holds the text; opened on its own it loads it once.
  const controller = useController(PlayerProfileController, () => new PlayerProfileController());
  // The loading flag is tested first, so a text already held gives way to the spinner while a new
  // read runs. A first read that fails and a policy without text both end in the last branch,
  // because the controller leaves the text empty in either case.
  return (
    <Box dir="rtl" sx={{ height: '100%' }}>
      <ProfileSubPage title="سياسة الخصوصية" headerHeight={160}>
        <Box sx={{ mt: 2, p: 3, minHeight: 240, borderRadius: '24px', bgcolor: 'background.paper', boxShadow: '0 8px 24px rgba(0, 0, 0, 0.08)' }}>
          {controller.privacyLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
              <CircularProgress sx={{ color: AppColors.brandInk }} aria-label="جاري التحميل" />
            </Box>
          ) : controller.privacyText !== '' ? (
            <Typography data-testid="privacy-text" sx={{ whiteSpace: 'pre-line', lineHeight: 1.8, fontSize: 15 }}>
              {controller.privacyText}
            </Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6, color: 'text.secondary' }}>
              <DescriptionOutlined sx={{ fontSize: 56, opacity: 0.6 }} />
              <Typography>سيتم إضافة المحتوى قريباً...</Typography>
            </Box>
          )}
        </Box>
      </ProfileSubPage>
    </Box>
  );
});
KvkkPage.displayName = 'KvkkPage';
export default KvkkPage;
