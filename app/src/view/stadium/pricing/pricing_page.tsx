/*
 * Draws the subscription plans screen: a monthly or yearly switch above a single card that shows
 * the chosen offer. The switch writes the period to the page's PricingController, and both the
 * page and the card are observers that read it back, so one tap moves the switch and swaps the
 * card's label, price and band. The feature list stays the same for both periods. Two module-level
 * refs tie the guided tour's steps to the switch and the card.
 */
import { createRef, type ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CloudRounded from '@mui/icons-material/CloudRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { AppColors } from '@/core/app_colors';
import { TutorialService } from '@/core/services/tutorial_service';
import { useGuidedTour } from '@/core/views/guided_tour';
import { SegmentedSwitch } from '@/core/views/segmented_switch';
import { cardSx, ScreenFrame } from '@/core/views/screen_frame';
import { PLAN_FEATURES, PricingController } from './controller/pricing_controller';

/**
 * These refs live outside the component because _showTutorial, a plain function, must reach the
 * same elements the page attaches them to. Being shared by the module, they point at one mounted
 * page at a time; a second instance would take them over.
 */
const _toggleKey = createRef<HTMLDivElement>();
const _cardKey = createRef<HTMLDivElement>();

/**
 * The tour's steps in the order they are listed: the switch first, then the card, which carries
 * isLast. A step added after the card has to take that flag over.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('اختر بين الدفع الشهري أو السنوي (وفر أكثر مع السنوي).', _toggleKey, 'نوع الاشتراك'),
    TutorialService.createTarget('اطلع على مميزات الخطة واشترك لتفعيل خدمات الملعب بالكامل.', _cardKey, 'خطة الاشتراك', { isLast: true }),
  ];
}

/**
 * Matched to PLAN_FEATURES by position, five icons for five texts. A feature added without an icon
 * here would leave Icon undefined in PlanCard, and React throws when it renders an undefined
 * component; reordering one list alone would put icons beside the wrong texts.
 */
const featureIcons: ComponentType<SvgIconProps>[] = [SpeedRounded, AutoAwesomeRounded, AnalyticsRounded, SupportAgentRounded, CloudRounded];
const slideIn = keyframes`from { opacity: 0; transform: translateX(-24px); } to { opacity: 1; transform: none; }`;
/**
 * One fixed green at a varying opacity: green(0.1) gives "rgba(21, 94, 53, 0.1)", used for the
 * label's background and the icon circles, while the card's border takes its opacity from the
 * offer.
 */
const green = (opacity: number) => `rgba(21, 94, 53, ${opacity})`;

/**
 * An observer of its own, since it reads the period through controller.offer during its render;
 * the controller object it receives stays the same when the period changes, so the prop alone
 * would not redraw it.
 */
const PlanCard = observer(function PlanCard({ controller }: { controller: PricingController }) {
  const offer = controller.offer;
  // cardSx is spread first so that the padding and border given here win over its own. The zero
  // padding lets the band run to the card's edges, and the inner box brings the padding back for
  // the rest. The monthly offer's band is null, so no strip is drawn for it.
  return (
    <Box ref={_cardKey} sx={{ ...cardSx, mt: 3, p: 0, overflow: 'hidden', border: `2px solid ${green(offer.borderOpacity)}` }}>
      {offer.band && <Box sx={{ bgcolor: AppColors.brandGreen, color: AppColors.onColor, textAlign: 'center', py: 0.75, fontSize: 13, fontWeight: 800 }}>{offer.band}</Box>}
      <Box sx={{ p: 2.5 }}>
        <Box component="span" sx={{ display: 'inline-block', px: 1.5, py: 0.5, borderRadius: '10px', bgcolor: green(0.1), color: AppColors.primaryInk, fontWeight: 800, fontSize: 14 }}>
          {offer.label}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 1.5 }}>
          <Typography dir="ltr" sx={{ fontSize: 48, fontWeight: 900, lineHeight: 1.1 }}>{`$${offer.price}`}</Typography>
          <Typography sx={{ fontSize: 16, color: 'text.secondary' }}>{`/ ${offer.period}`}</Typography>
        </Box>
        <Divider sx={{ my: 2 }} />
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {PLAN_FEATURES.map((feature, index) => {
            // The index sets the entrance delay as well as the icon: rows start at 0, 100, 200,
            // 300 and 400 ms and run for 600 ms, so the last settles after one second. The fill
            // mode "both" keeps a row invisible until its delay has passed.
            const Icon = featureIcons[index];
            return (
              <Box component="li" key={feature} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, animation: `${slideIn} 600ms ease ${index * 100}ms both` }}>
                <Box sx={{ width: 36, height: 36, borderRadius: '50%', bgcolor: green(0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Icon sx={{ fontSize: 20, color: AppColors.primaryInk }} />
                </Box>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{feature}</Typography>
              </Box>
            );
          })}
        </Box>
        <Button fullWidth variant="contained" sx={{ mt: 3, height: 52, borderRadius: '14px', fontSize: 16, bgcolor: AppColors.brandGreen, color: AppColors.onColor }}>
          اشترك الآن وابدأ العمل
        </Button>
      </Box>
    </Box>
  );
});

/** The two subscription offers, monthly and yearly. */
const PricingPage = observer(function PricingPage() {
  const controller = useController(PricingController, () => new PricingController());
  const tour = useGuidedTour('PricingPage', _showTutorial);
  // The options' positions carry the meaning: index 0 is monthly and index 1 yearly, in "selected"
  // and in onSelect alike, so reordering the labels means changing both. The savings badge is
  // positioned against the relative box around the switch, and its inline-end offset follows the
  // writing direction.
  return (
    <ScreenFrame onBack={() => appNavigator.back()} title="خطط الاشتراك" headerHeight={200}>
      <Box sx={{ position: 'relative', mt: 3 }}>
        <SegmentedSwitch
          ref={_toggleKey}
          label="نوع الاشتراك"
          options={['شهري', 'سنوي']}
          selected={controller.isYearly ? 1 : 0}
          onSelect={(index) => controller.togglePeriod(index === 1)}
        />
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: -12,
            insetInlineEnd: -4,
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: AppColors.amber500Fill,
            color: AppColors.brown3E,
            fontSize: 12,
            fontWeight: 800,
          }}
        >
          وفر 20%
        </Box>
      </Box>
      <PlanCard controller={controller} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 3, mt: 2, color: 'text.secondary' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <ShieldRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12 }}>دفع آمن 100%</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <HistoryRounded sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12 }}>ضمان استعادة الأموال</Typography>
        </Box>
      </Box>
      {tour}
    </ScreenFrame>
  );
});
PricingPage.displayName = 'PricingPage';

export default PricingPage;
