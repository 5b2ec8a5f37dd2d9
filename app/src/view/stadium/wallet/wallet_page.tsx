/*
 * Renders the wallet screen: a balance card with a withdraw button, the list of movements below
 * it, and a guided tour over both. The figures come from a WalletController, and the text helpers
 * beside it turn them into signed, grouped amounts. Three refs kept outside the component link the
 * rendered elements to the tour's steps. The withdraw button only calls the controller, which
 * shows a message and leaves the balance as it was.
 */
import { createRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import FileUploadRounded from '@mui/icons-material/FileUploadRounded';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { TutorialService } from '@/core/services/tutorial_service';
import { useGuidedTour } from '@/core/views/guided_tour';
import { ScreenFrame } from '@/core/views/screen_frame';
import { amountText, movementText, WalletController, type Movement } from './controller/wallet_controller';
import { CURRENCY_SUFFIX } from '@/core/utils/booking_record';
import { AppColors, tint } from '@/core/app_colors';

/**
 * The refs sit at module level so that _showTutorial, which is outside the component, can reach
 * them. React fills them when the page mounts and sets them back to null when it unmounts, so they
 * serve one mounted page at a time.
 */
const _balanceKey = createRef<HTMLDivElement>();
const _withdrawKey = createRef<HTMLButtonElement>();
const _historyKey = createRef<HTMLHeadingElement>();

/**
 * Hands over the ref objects and not their elements, so the steps can be built before the page is
 * in the DOM. The array runs down the page, from balance to button to history, and isLast has to
 * stay on the final entry if steps are added or moved.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('هنا يظهر رصيدك الحالي القابل للسحب.', _balanceKey, 'رصيد المحفظة'),
    TutorialService.createTarget('اضغط هنا لطلب تحويل الأرباح إلى حسابك.', _withdrawKey, 'سحب الأموال'),
    TutorialService.createTarget('تحقق من جميع حركات الدخل والسحب السابقة بالتفصيل.', _historyKey, 'سجل العمليات', { align: 'above', isLast: true }),
  ];
}

/**
 * Used with the fill mode "both": the card is held transparent and 20px high of its place until
 * the animation starts, and keeps the end state afterwards.
 */
const slideDown = keyframes`from { opacity: 0; transform: translateY(-20px); } to { opacity: 1; transform: none; }`;
const slideUp = keyframes`from { opacity: 0; transform: translateY(30px); } to { opacity: 1; transform: none; }`;

/**
 * Colour, arrow and the "+" all follow isIncome, while a minus comes only from the amount itself.
 * An expense must therefore hold a negative number: -150 with isIncome false gives a red upward
 * arrow and "-150.0" before the currency. The amount is set left to right so that its sign stays
 * in front of the digits on a right-to-left page.
 */
function MovementCard({ movement }: { movement: Movement }) {
  const color = movement.isIncome ? AppColors.green800 : AppColors.red700;
  // Capitalised because JSX reads a lower-case tag as a plain DOM element.
  const Arrow = movement.isIncome ? ArrowDownwardRounded : ArrowUpwardRounded;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px', bgcolor: 'action.hover' }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: movement.isIncome ? AppColors.green50Fill : AppColors.red50Fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Arrow sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{movement.title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{movement.date}</Typography>
      </Box>
      <Typography dir="ltr" sx={{ fontSize: 15, fontWeight: 800, color }}>
        {movementText(movement)}
      </Typography>
    </Box>
  );
}

/** The owner's wallet: a sample balance and movements; withdrawals come later. */
const WalletPage = observer(function WalletPage() {
  // Under observer, reading controller.balance while rendering subscribes the page to it. The
  // movements are a plain array, so changing them would not redraw the list. Each row's key joins
  // title and date, a pair that has to be unique within the list.
  const controller = useController(WalletController, () => new WalletController());
  const tour = useGuidedTour('WalletPage', _showTutorial);
  return (
    <ScreenFrame onBack={() => appNavigator.back()} title="المحفظة الشخصية" headerHeight={200}>
      <Box
        ref={_balanceKey}
        sx={{
          mt: 2,
          p: 2.5,
          borderRadius: '24px',
          color: AppColors.onColor,
          background: `linear-gradient(135deg, ${AppColors.green0B3DFill}, ${AppColors.brandGreen})`,
          boxShadow: '0 10px 24px rgba(11, 61, 32, 0.35)',
          animation: `${slideDown} 800ms ease both`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 14, opacity: 0.85 }}>الرصيد المتوفر</Typography>
            <Typography dir="ltr" sx={{ fontSize: 36, fontWeight: 900, textAlign: 'end' }}>{`${amountText(controller.balance)}${CURRENCY_SUFFIX}`}</Typography>
          </Box>
          <AccountBalanceWalletRounded sx={{ fontSize: 40, opacity: 0.9 }} />
        </Box>
        <Button
          ref={_withdrawKey}
          fullWidth
          onClick={() => controller.onWithdraw()}
          startIcon={<FileUploadRounded />}
          sx={{
            mt: 2,
            height: 48,
            borderRadius: '14px',
            color: AppColors.onColor,
            bgcolor: tint(AppColors.headerShade, 0.16),
            '&:hover': { bgcolor: tint(AppColors.headerShade, 0.24) },
          }}
        >
          طلب سحب
        </Button>
      </Box>
      <Box sx={{ mt: 3, mx: -2, px: 2, pt: 2.5, pb: 4, minHeight: 360, bgcolor: 'background.paper', borderRadius: '28px 28px 0 0', animation: `${slideUp} 800ms ease both` }}>
        <Typography ref={_historyKey} component="h2" sx={{ fontSize: 17, fontWeight: 800, mb: 1.5 }}>
          آخر العمليات
        </Typography>
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {controller.movements.map((movement) => (
            <Box role="listitem" key={`${movement.title}-${movement.date}`}>
              <MovementCard movement={movement} />
            </Box>
          ))}
        </Box>
      </Box>
      {tour}
    </ScreenFrame>
  );
});
WalletPage.displayName = 'WalletPage';

export default WalletPage;
