import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { appNavigator } from '@/framework/navigator';
import { HeaderBackground } from './header_background';

export interface TitledPageProps {
  title: string;
  /** Height of the green header behind the top of the page. */
  headerHeight: number;
  /** Without a back button when false (a tab of a shell). */
  back?: boolean;
  /** At the far end of the title row. */
  action?: ReactNode;
  children: ReactNode;
  /** How far the content reaches up over the header. */
  overlap?: number;
}

/**
 * The page of the owner's screens: the green header with a back button and
 * the title, the content drawn over its lower part.
 */
export function TitledPage({ title, headerHeight, back = true, action, children, overlap }: TitledPageProps) {
  const rowHeight = 64;
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box sx={{ position: 'absolute', insetInline: 0, top: 0 }}>
        <HeaderBackground height={headerHeight} />
      </Box>
      <Box
        component="header"
        sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 'max(12px, env(safe-area-inset-top))', height: rowHeight, boxSizing: 'content-box' }}
      >
        {back && (
          <IconButton aria-label="رجوع" onClick={() => appNavigator.back()} sx={{ color: '#FFFFFF', bgcolor: 'rgba(255, 255, 255, 0.16)' }}>
            <ArrowForwardRounded />
          </IconButton>
        )}
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: '#FFFFFF', px: back ? 0 : 1 }}>
          {title}
        </Typography>
        {action}
      </Box>
      <Box sx={{ position: 'relative', px: 2, pb: 4, mt: overlap === undefined ? 1 : `${-overlap}px` }}>{children}</Box>
    </Box>
  );
}

/** The white (dark: paper) card the owner's screens group their content in. */
export function PageCard({ children, sx, ref }: { children: ReactNode; sx?: object; ref?: Ref<HTMLDivElement> }) {
  return (
    <Box ref={ref} sx={{ bgcolor: 'background.paper', color: 'text.primary', borderRadius: '20px', p: 2, boxShadow: '0 4px 16px rgba(0, 0, 0, 0.06)', ...sx }}>
      {children}
    </Box>
  );
}
