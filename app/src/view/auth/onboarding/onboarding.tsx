/*
 * Shows the onboarding pages as a sideways scrolling row with snap points, with dots and one
 * button below. The controller's currentPage decides which page is faded in and which dot is
 * active. A swipe or arrow key scrolls the row, and the scroll handler writes the index only when
 * the rounded page differs from it, so the many events within one page cause no extra updates. The
 * button goes through nextPage(), which sets the index and then scrolls the row.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { useController } from '@/framework/use_controller';
import { AppColors } from '@/core/app_colors';
import { PageDots } from '@/core/views/page_dots';
import { OnboardingController, type OnboardingPage } from './controller/onboarding_controller';

/**
 * The end state is transform none, so a page that has entered keeps no offset.
 */
const fadeIn = keyframes`from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: none; }`;

/** One page: its picture, title and description, fading in when it comes into view. */
function OnboardingContent({ page, shown }: { page: OnboardingPage; shown: boolean }) {
  // The delays of 0, 100 and 200 ms bring in picture, title and description in turn. The fill mode
  // "both" applies the transparent first frame during the delay; without it the title would flash
  // at full opacity for 100 ms. A page out of view drops the animation and goes back to opacity 0,
  // so it fades in again on return.
  const enter = (delay: number) => (shown ? { animation: `${fadeIn} 500ms ease-out ${delay}ms both` } : { opacity: 0 });
  return (
    <Box sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, textAlign: 'center' }}>
      <Box component="img" src={page.image} alt="" sx={{ height: 350, maxHeight: '42vh', maxWidth: '100%', objectFit: 'contain', ...enter(0) }} />
      <Typography component="h2" sx={{ mt: 3, fontSize: 26, fontWeight: 800, color: AppColors.brandInk, ...enter(100) }}>
        {page.title}
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: 16, color: AppColors.textMuted, lineHeight: 1.8, ...enter(200) }}>{page.description}</Typography>
    </Box>
  );
}

const Onboarding = observer(function Onboarding() {
  const controller = useController(OnboardingController, () => new OnboardingController());
  // May be null by its type, which is why both the ref and the scroll handler guard against it.
  const pager = controller.pageController;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.background, color: AppColors.text, pt: 4, pb: 4 }}>
      <Box component="img" src="/assets/images/logo.png" alt="Kickora" sx={{ height: 150, maxHeight: '18vh', width: 'auto', mx: 'auto', objectFit: 'contain' }} />
      <Box
        ref={pager?.attach}
        data-testid="onboarding-pages"
        // Reachable by keyboard: focused, the arrow keys page through it.
        tabIndex={0}
        role="region"
        aria-label="صفحات التعريف"
        onScroll={() => pager && pager.page !== controller.currentPage && controller.onPageChanged(pager.page)}
        sx={{ flex: 1, mt: 2, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {controller.pages.map((page, index) => (
          <OnboardingContent key={page.title} page={page} shown={index === controller.currentPage} />
        ))}
      </Box>
      <PageDots
        count={controller.pages.length}
        current={controller.currentPage}
        size={10}
        activeWidth={32}
        activeColor={AppColors.brandGreen}
        idleColor={AppColors.green100Fill}
        testId="onboarding-dots"
        sx={{ gap: 1, my: 3 }}
      />
      <Box sx={{ px: 3 }}>
        <Button fullWidth variant="contained" onClick={() => controller.nextPage()} sx={{ height: 56, borderRadius: '16px', fontSize: 17, bgcolor: AppColors.brandGreen }}>
          التالي
        </Button>
      </Box>
    </Box>
  );
});
Onboarding.displayName = 'Onboarding';

export default Onboarding;
