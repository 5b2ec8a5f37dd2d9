import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import { topNotices as defaultNotices, type TopNotices } from '@/framework/top_notices';

/** The floating banner of push messages, above every screen and dialog; a tap closes it at once. */
export const TopNoticeView = observer(function TopNoticeView({ notices = defaultNotices }: { notices?: TopNotices }) {
  const notice = notices.current;
  if (!notice) return null;
  return (
    <Slide key={notice.id} in direction="down" appear timeout={250}>
      <Box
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
          bgcolor: 'rgba(255, 255, 255, 0.95)',
          color: '#1D1D1D',
          border: '1px solid #B9E4C9',
          boxShadow: '0 8px 24px rgba(0, 0, 0, 0.1)',
          cursor: 'pointer',
        }}
      >
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, mb: 0.5 }}>
          {notice.title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.7)', minHeight: '1.5em' }}>{notice.body}</Typography>
      </Box>
    </Slide>
  );
});
