/*
 * Draws the notifications screen: a framed page with a mark-all button, and below it a spinner, an
 * error view, an empty message or the list of cards. All data lives in NotificationsController;
 * the observer components redraw when its fields change, and the cards only report taps, swipes
 * and button presses back to it. Further pages are fetched by a trigger at the end of the list,
 * which exists only while the controller has more to read. Two refs at module level tie the button
 * and the list to the guided tour.
 */
import { createRef, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { appNavigator } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { AppColors, tint } from '@/core/app_colors';
import { TutorialService } from '@/core/services/tutorial_service';
import { useGuidedTour } from '@/core/views/guided_tour';
import { PullToRefresh } from '@/core/views/pull_to_refresh';
import { LoadErrorView } from '@/core/views/load_error_view';
import { RETRY_LABEL } from '@/core/utils/load_state';
import { ScreenFrame } from '@/core/views/screen_frame';
import {
  formatNotificationDate,
  isMatchReminder,
  isRead,
  notificationIcon,
  NotificationsController,
  type NotificationIcon,
  type NotificationRecord,
} from './controller/notifications_controller';

/**
 * Kept outside the components so that _showTutorial, which takes no arguments, can reach the
 * elements. React fills each ref while its element is mounted.
 */
const _readAllKey = createRef<HTMLButtonElement>();
/**
 * Null while the spinner, the error view or the empty message is shown, since the list element is
 * not rendered then.
 */
const _listKey = createRef<HTMLDivElement>();

/**
 * The targets are given in order: the button first, then the list, which is marked as the last
 * step.
 */
function _showTutorial() {
  return [
    TutorialService.createTarget('يمكنك بنقرة واحدة اعتبار جميع الإشعارات مقروءة.', _readAllKey, 'قراءة الكل'),
    TutorialService.createTarget('هنا تظهر جميع التحديثات المتعلقة بحجوزاتك وحسابك.', _listKey, 'قائمة التنبيهات', { isLast: true }),
  ];
}

/**
 * Typed as a full Record, so a new NotificationIcon kind does not compile until it has a picture
 * here.
 */
const icons: Record<NotificationIcon, ReactNode> = {
  cancel: <CancelRounded sx={{ color: AppColors.errorInk }} />,
  payment: <PaymentsRounded sx={{ color: AppColors.primaryInk }} />,
  booking: <CalendarMonthRounded sx={{ color: AppColors.primaryInk }} />,
  bell: <NotificationsRounded sx={{ color: AppColors.warning }} />,
};

// Read by screen readers, not drawn.
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/**
 * Plays when a card mounts. The list keys cards by id, so a refresh that brings the same ids back
 * does not replay it.
 */
const slideIn = keyframes`from { opacity: 0; transform: translateY(12px); } to { opacity: 1; transform: none; }`;

// A swipe from the start edge (the right, in Arabic) past this share of the card deletes it.
const SWIPE_SHARE = 0.35;

/**
 * One card that can be tapped, swiped away or used through its buttons. It keeps only the drag in
 * its own state; whether it is read comes from the entry, so it changes when the controller puts a
 * new copy in the list. The directions and delete buttons sit beside the tappable area, not inside
 * it, so pressing them does not also call onRead.
 */
function NotificationCard({ entry, onRead, onDelete, onDirections }: { entry: NotificationRecord; onRead: () => void; onDelete: () => void; onDirections: () => void }) {
  // Horizontal shift in pixels, zero or negative. A tap counts only at zero, so a card that is
  // shifted does not open.
  const [offset, setOffset] = useState(0);
  // The x where the press began, or null when no drag is going on. As a ref it changes without a
  // redraw.
  const start = useRef<number | null>(null);
  const card = useRef<HTMLDivElement>(null);
  const read = isRead(entry);
  // Also read out in the delete button's label, so a notice without a title still gets a usable
  // one.
  const title = entry.title === null || entry.title === undefined ? 'تنبيه' : String(entry.title);

  const begin = (x: number) => (start.current = x);
  // Mouse moves arrive without a button held too; the null check ignores them. The minimum with 0
  // allows movement to the left only: from a start of 300, x = 180 gives -120, while x = 340 gives
  // 0.
  const move = (x: number) => {
    if (start.current !== null) setOffset(Math.min(0, x - start.current));
  };
  // Runs on touch end, mouse up and mouse leave. The start is cleared first, so a mouse leave
  // after a mouse up returns at once and cannot delete twice.
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    // The limit follows the card's real width, with 300 used if the element is not there. For a
    // width of 360 it is 126 pixels: an offset of -130 deletes, and -100 slides back to 0.
    const width = card.current?.offsetWidth ?? 300;
    if (-offset > width * SWIPE_SHARE) onDelete();
    else setOffset(0);
  };

  // The delete layer lies under the card and is uncovered as the card moves. The transition is off
  // while start holds a value, so the card follows the finger without lag; end() clears start
  // before it resets the offset, so the way back is animated.
  return (
    <Box sx={{ position: 'relative', borderRadius: '18px', overflow: 'hidden', animation: `${slideIn} 400ms ease both` }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255, 82, 82, 0.18)', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: 3 }}>
        <DeleteOutlineRounded sx={{ color: AppColors.errorInk }} />
      </Box>
      <Box
        ref={card}
        data-testid="notification-card"
        data-read={read}
        onTouchStart={(event) => begin(event.touches[0].clientX)}
        onTouchMove={(event) => move(event.touches[0].clientX)}
        onTouchEnd={end}
        onMouseDown={(event) => begin(event.clientX)}
        onMouseMove={(event) => move(event.clientX)}
        onMouseUp={end}
        onMouseLeave={end}
        style={{ transform: `translateX(${offset}px)` }}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          bgcolor: 'background.paper',
          p: 1.5,
          transition: start.current === null ? 'transform 200ms ease' : 'none',
          touchAction: 'pan-y',
        }}
      >
        <ButtonBase onClick={() => offset === 0 && onRead()} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: 1.5, textAlign: 'start', borderRadius: '12px' }}>
          <Box sx={{ flexShrink: 0, width: 44, height: 44, borderRadius: '50%', bgcolor: 'action.hover', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {icons[notificationIcon(entry.type)]}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              {!read && (
                <>
                  <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.primary, flexShrink: 0 }} />
                  <Box component="span" sx={visuallyHidden}>
                    غير مقروء
                  </Box>
                </>
              )}
              <Typography sx={{ fontSize: 15, fontWeight: read ? 600 : 800 }}>{title}</Typography>
            </Box>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25, lineHeight: 1.6 }}>{entry.body == null ? '' : String(entry.body)}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75, color: 'text.secondary' }}>
              <AccessTimeRounded sx={{ fontSize: 14 }} />
              <Typography sx={{ fontSize: 12 }}>{formatNotificationDate(entry.created_at)}</Typography>
            </Box>
          </Box>
        </ButtonBase>
        {isMatchReminder(entry) && (
          <Button size="small" startIcon={<DirectionsRounded />} onClick={onDirections} sx={{ alignSelf: 'center', flexShrink: 0, color: AppColors.brandGreen, fontWeight: 800 }}>
            اتجاهات
          </Button>
        )}
        <IconButton aria-label={`حذف الإشعار: ${title}`} onClick={onDelete} size="small" sx={{ color: 'text.secondary' }}>
          <DeleteOutlineRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Asks for the next page once it scrolls into view and no page is loading. */
/** Loads the next page when it comes into view; after a failed read it waits for a tap, so a failing server is not asked in a loop. */
const NextPageTrigger = observer(function NextPageTrigger({ controller }: { controller: NotificationsController }) {
  const ref = useRef<HTMLDivElement>(null);
  const failed = controller.loadState === 'refreshFailed';
  // A new IntersectionObserver reports the element's present state once, then only changes.
  // Depending on isLoading makes a new one after each load, so if a short page leaves the trigger
  // in view, the next page is still asked for. Without that dependency, loading could stop there.
  useEffect(() => {
    const element = ref.current;
    if (!element || failed) return;
    // Inside this effect the name hides the observer imported from mobx-react-lite. A report
    // during a read does no harm, as fetchNotifications returns while isLoading is true.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void controller.fetchNotifications({ refresh: false });
    });
    observer.observe(element);
    // Runs before the effect repeats and on unmount, so a replaced trigger does not go on asking
    // for pages.
    return () => observer.disconnect();
  }, [controller, controller.isLoading, failed]);
  // The outer box is present in both cases, so the ref has an element to watch again after a
  // retry. During the retry loadState still says refreshFailed; the isLoading check is what swaps
  // the button for the spinner.
  return (
    <Box ref={ref} sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      {failed && !controller.isLoading ? (
        <Button onClick={() => void controller.fetchNotifications({ refresh: false })} sx={{ color: AppColors.primaryInk }}>
          {RETRY_LABEL}
        </Button>
      ) : (
        <CircularProgress size={22} aria-label="جاري تحميل المزيد" sx={{ color: AppColors.primaryInk }} />
      )}
    </Box>
  );
});

const NotificationsBody = observer(function NotificationsBody({ controller }: { controller: NotificationsController }) {
  // Read during render, inside the observer, so that a change to one of these fields draws the
  // body again.
  const { notifications, isLoading, hasMore } = controller;
  // Only an empty list gives way to the spinner; a refresh leaves the cards in place. This has to
  // come before the failed check, because a retry keeps the state failed until its answer arrives
  // and would otherwise go on showing the error.
  if (notifications.length === 0 && isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 12 }}>
        <CircularProgress aria-label="جاري التحميل" sx={{ color: AppColors.primaryInk }} />
      </Box>
    );
  }
  // Reached when no read has succeeded yet. A later failure gives refreshFailed, which falls
  // through to the list and its retry button.
  if (controller.loadState === 'failed') return <LoadErrorView detail="تعذر تحميل الإشعارات" onRetry={() => void controller.fetchNotifications()} />;
  // The empty message is inside PullToRefresh as well, so the user can pull to check again.
  // onRefresh hands back the promise of the read, unlike the other handlers, which discard it. A
  // record without an id gets a key from its position in the list.
  return (
    <PullToRefresh onRefresh={() => controller.fetchNotifications()} label="جار التحديث">
      {notifications.length > 0 ? (
        <Box ref={_listKey} role="list" aria-label="الإشعارات" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {notifications.map((entry, index) => (
            <Box role="listitem" key={String(entry.id ?? `at-${index}`)}>
              <NotificationCard
                entry={entry}
                onRead={() => controller.open(entry)}
                onDelete={() => controller.deleteNotification(entry.id)}
                onDirections={() => void controller.openDirectionsOf(entry)}
              />
            </Box>
          ))}
          {hasMore && <NextPageTrigger controller={controller} />}
        </Box>
      ) : (
        <Box sx={{ pt: '25vh', textAlign: 'center', color: 'text.secondary' }}>
          <NotificationsOffRounded sx={{ fontSize: 72, opacity: 0.5 }} />
          <Typography sx={{ mt: 1.5, fontSize: 16 }}>لا يوجد إشعارات حالياً</Typography>
        </Box>
      )}
    </PullToRefresh>
  );
});

/** The signed-in user's notifications, owners and players alike. */
const NotificationsPage = observer(function NotificationsPage() {
  // No logger is passed, so lines about failed reads go to console.debug.
  const controller = useController(NotificationsController, () => new NotificationsController());
  const tour = useGuidedTour('NotificationsPage', _showTutorial);
  // The mark-all button belongs to the frame and not to the body, so it is there during loading,
  // after a failure and with an empty list too. Pressing it then still tells the server, provided
  // a user is stored.
  return (
    <ScreenFrame
      onBack={() => appNavigator.back()}
      title="الإشعارات"
      headerHeight={140}
      action={
        <Button
          ref={_readAllKey}
          onClick={() => controller.markAllAsRead()}
          sx={{ color: AppColors.onColor, bgcolor: tint(AppColors.headerShade, 0.16), borderRadius: '14px', px: 1.5, fontSize: 13 }}
        >
          تحديد الكل كمقروء
        </Button>
      }
    >
      <Box sx={{ mt: 2 }}>
        <NotificationsBody controller={controller} />
      </Box>
      {tour}
    </ScreenFrame>
  );
});
// Gives the component wrapped by observer a readable name in React's developer tools.
NotificationsPage.displayName = 'NotificationsPage';

export default NotificationsPage;
