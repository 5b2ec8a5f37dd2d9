/*
 * Draws the help screen: a form for a new message above the user's earlier tickets and their
 * replies. The page obtains one controller and hands it to both parts, which are separate
 * observers, so each redraws for the fields it reads itself. Typing and sending go through the
 * controller, and a sent ticket appears below once the controller has reloaded its list.
 * Module-level refs tie the form and its button to the guided tour, which is rendered last inside
 * the frame.
 */
import { createRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChatRounded from '@mui/icons-material/ChatRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { AppColors, tint, label } from '@/core/app_colors';
import { TutorialService } from '@/core/services/tutorial_service';
import { FormInput } from '@/core/views/form_input';
import { useGuidedTour } from '@/core/views/guided_tour';
import { LoadErrorView } from '@/core/views/load_error_view';
import { cardSx, ScreenFrame } from '@/core/views/screen_frame';
import { isAnswered, SupportController, type TicketRecord } from './controller/support_controller';

/**
 * SupportForm attaches these refs and the tour targets point at them. They are null until the form
 * mounts, and being module-level they fit one mounted SupportPage at a time.
 */
const _formKey = createRef<HTMLDivElement>();
const _sendKey = createRef<HTMLButtonElement>();

/**
 * isLast belongs to the final entry, so a stop added after it has to take the flag over.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('املا البيانات هنا لإرسال استفسارك أو شكواك إلينا.', _formKey, 'نموذج التواصل'),
    TutorialService.createTarget('اضغط هنا لإرسال الرسالة وسيتم الرد عليك في أقرب وقت.', _sendKey, 'إرسال', { align: 'above', isLast: true }),
  ];
}

/**
 * Falls back for null and undefined alone: 0 becomes "0", and an empty string stays empty instead
 * of turning into the fallback.
 */
const text = (value: unknown, fallback = '') => (value === null || value === undefined ? fallback : String(value));

/**
 * The status decides both the badge text and its colour. The badge reuses that colour at 0x22 /
 * 255, about 0.13, for the fill and at 0x55 / 255, about 0.33, for the border. The message is cut
 * to two lines, while a reply that is neither null nor undefined is shown in full under a divider.
 */
function _buildTicketCard(ticket: TicketRecord) {
  const answered = isAnswered(ticket);
  const color = answered ? AppColors.green800 : AppColors.orangeA15;
  return (
    <Box sx={{ ...cardSx, p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 800 }}>{text(ticket.subject, 'بدون عنوان')}</Typography>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '10px',
            fontSize: 12,
            fontWeight: 700,
            color: label(color),
            bgcolor: tint(color, 0x22 / 255),
            border: `1px solid ${tint(color, 0x55 / 255)}`,
          }}
        >
          {answered ? 'تم الرد' : 'قيد الانتظار'}
        </Box>
      </Box>
      <Typography sx={{ mt: 0.75, fontSize: 13, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {text(ticket.message)}
      </Typography>
      {ticket.reply !== null && ticket.reply !== undefined && (
        <>
          <Divider sx={{ my: 1.25 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: AppColors.primaryInk }}>الرد:</Typography>
          <Typography sx={{ fontSize: 14, mt: 0.5, lineHeight: 1.7 }}>{text(ticket.reply)}</Typography>
        </>
      )}
    </Box>
  );
}

const TicketsSection = observer(function TicketsSection({ controller }: { controller: SupportController }) {
  const { tickets, isLoading } = controller;
  // During a retry the state is still failed while isLoading is true; leaving that case out swaps
  // the error view for the spinner.
  const failed = controller.ticketsState === 'failed' && !isLoading;
  // A finished load without tickets hides the whole section, heading included. The spinner below
  // is therefore reached only while an empty list is loading; a reload with tickets on screen
  // keeps the cards.
  if (tickets.length === 0 && !isLoading && !failed) return null;
  return (
    <Box component="section" aria-label="تذاكر الدعم الخاصة بك" sx={{ mt: 3 }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, mb: 1.5 }}>
        تذاكر الدعم الخاصة بك
      </Typography>
      {failed ? (
        <LoadErrorView compact detail="تعذر تحميل تذاكرك" onRetry={() => void controller.fetchTickets()} />
      ) : tickets.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={26} aria-label="جاري التحميل" sx={{ color: AppColors.primaryInk }} />
        </Box>
      ) : (
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {tickets.map((ticket, index) => (
            <Box role="listitem" key={String(ticket.id ?? index)} data-testid="ticket-card">
              {_buildTicketCard(ticket)}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
});

/**
 * The inputs take their text from the controller and pass each change back, so they empty when a
 * sent ticket resets the fields there. While sending, the button is disabled, shows a spinner in
 * place of its text and icon, and keeps the brand colours instead of the theme's disabled ones.
 * The icon is mirrored to point left, the way Arabic runs.
 */
const SupportForm = observer(function SupportForm({ controller }: { controller: SupportController }) {
  return (
    <Box ref={_formKey} sx={{ ...cardSx, p: 2.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: AppColors.primaryInk }}>
        تواصل معنا
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5 }}>نسعد باستقبال رسائلك واقتراحاتك</Typography>
      <FormInput label="عنوان الرسالة" placeholder="ما هو موضوع استفسارك؟" icon={<TitleRounded />} value={controller.subject} onChange={(value) => controller.setSubject(value)} />
      <FormInput
        label="نص الرسالة"
        placeholder="اشرح لنا ما تحتاج إليه..."
        icon={<ChatRounded />}
        rows={5}
        value={controller.message}
        onChange={(value) => controller.setMessage(value)}
      />
      <Button
        ref={_sendKey}
        fullWidth
        variant="contained"
        disabled={controller.isSending}
        aria-busy={controller.isSending}
        onClick={() => void controller.submitTicket()}
        endIcon={controller.isSending ? undefined : <SendRounded sx={{ transform: 'scaleX(-1)' }} />}
        sx={{
          mt: 3,
          height: 52,
          borderRadius: '14px',
          fontSize: 16,
          bgcolor: AppColors.brandGreen,
          color: AppColors.onColor,
          '&.Mui-disabled': { bgcolor: AppColors.brandGreen, color: AppColors.onColor, opacity: 0.8 },
        }}
      >
        {controller.isSending ? <CircularProgress size={22} thickness={5} sx={{ color: AppColors.onColor }} aria-label="جار الإرسال" /> : 'إرسال الرسالة'}
      </Button>
    </Box>
  );
});

/** Help and support: write to the operators and read their answers. Owners and players alike. */
const SupportPage = observer(function SupportPage() {
  const controller = useController(SupportController, () => new SupportController());
  const tour = useGuidedTour('SupportPage', _showTutorial);
  return (
    <ScreenFrame onBack={() => appNavigator.back()} title="المساعدة والدعم" headerHeight={200}>
      <Box sx={{ mt: 2 }}>
        <SupportForm controller={controller} />
        <TicketsSection controller={controller} />
      </Box>
      {tour}
    </ScreenFrame>
  );
});
SupportPage.displayName = 'SupportPage';

export default SupportPage;
