/*
 * Draws the current notice of a `TopNotices` store as a fixed banner, or nothing when there is
 * none. The store decides what is shown: the component keeps no state, looks up the colours by the
 * notice's tone, and a tap only calls `dismiss()` on the same store. Tests or other callers can
 * pass their own store in place of the shared one.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { topNotices as defaultNotices, type NoticeTone, type TopNotices } from '@/framework/top_notices';
import { AppColors, tint } from '@/core/app_colors';

/**
 * Typed as a full `Record`, so a tone added to `NoticeTone` does not compile until it has its
 * colours here. The body text keeps one colour for all tones.
 */
const TONES: Record<NoticeTone, { background: string; border: string; title: string }> = {
  info: { background: tint(AppColors.surface, 0.95), border: AppColors.greenB9E4Line, title: AppColors.text },
  success: { background: AppColors.greenPaleF8Fill, border: AppColors.successInk, title: AppColors.green0B6B },
  error: { background: AppColors.redFFEDFill, border: AppColors.errorInk, title: AppColors.redM3 },
};

// A keyframe of its own rather than the toolkit's transition, which would weigh on the first download.
const slideDown = keyframes`from { transform: translateY(calc(-100% - 32px)); } to { transform: none; }`;

/** The floating banner of push messages, above every screen and dialog; a tap closes it at once. */
export const TopNoticeView = observer(function TopNoticeView({ notices = defaultNotices }: { notices?: TopNotices }) {
  // Must be read during render: `observer` tracks only the observables read there.
  const notice = notices.current;
  if (!notice) return null;
  const tone = TONES[notice.tone];
  // The key is the notice's id, so a notice with another id mounts a new element and slides in
  // again; under the same id the text would change in place without the animation.
  return (
    <Box
      key={notice.id}
      role="status"
      aria-live="polite"
      onClick={() => notices.dismiss()}
      sx={{
        position: 'fixed',
        top: 'env(safe-area-inset-top, 0px)',
        insetInline: 0,
        m: 2,
        zIndex: 2000,
        p: 2,
        borderRadius: '16px',
        bgcolor: tone.background,
        color: AppColors.text,
        border: `1px solid ${tone.border}`,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.1)',
        cursor: 'pointer',
        animation: `${slideDown} 250ms cubic-bezier(0, 0, 0.2, 1) both`,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, mb: 0.5, color: tone.title }}>
        {notice.title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: tint(AppColors.black, 0.7), minHeight: '1.5em' }}>{notice.body}</Typography>
    </Box>
  );
});
