/*
 * Provides what the profile pages share: the entrance animation, the ringed photo and the frame of
 * a sub-page. The frame lays a title row and the page's children over a backdrop and sends its
 * back button through the navigator. Nothing here keeps state; what is drawn follows from the
 * props.
 */
import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { appNavigator } from '@/framework/navigator';
import { AppColors } from '@/core/app_colors';
import { HeaderBackground } from '@/core/views/header_background';

/**
 * The users add their own duration, delay and the fill mode both, which keeps an element invisible
 * during its delay instead of flashing before the fade.
 */
export const fadeIn = keyframes`from { opacity: 0; transform: translateY(12px); } to { opacity: 1; transform: none; }`;

/** A round picture in a white ring, or the green person on grey when there is none. */
export function ProfilePhoto({ src, radius, alt }: { src: string | null; radius: number; alt: string }) {
  // The radius is half the picture: 60 gives an avatar 120 across, or 128 with the 4px ring on
  // both sides. Avatar draws its child icon when src is undefined or the picture fails to load.
  return (
    <Box sx={{ p: '4px', borderRadius: '50%', bgcolor: AppColors.surface, boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)' }}>
      <Avatar src={src ?? undefined} alt={alt} sx={{ width: radius * 2, height: radius * 2, bgcolor: AppColors.grey200Fill }}>
        <PersonRounded sx={{ fontSize: radius, color: AppColors.brandInk }} />
      </Avatar>
    </Box>
  );
}

/**
 * The green header of a page pushed from the profile, with a back button and
 * its title, and the page's content scrolling over the rest.
 */
export function ProfileSubPage({ title, headerHeight, children }: { title: string; headerHeight: number; children: ReactNode }) {
  // This box is the scroller, so its parent needs a height; the pages using it wrap it in a
  // full-height box. The backdrop lies inside and scrolls away with the content.
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', height: '100%', overflowY: 'auto', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box sx={{ position: 'absolute', insetInline: 0, top: 0 }}>
        <HeaderBackground height={headerHeight} />
      </Box>
      <Box sx={{ position: 'relative', maxWidth: 560, mx: 'auto', px: 2, pb: 4 }}>
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 2, pb: 2, color: AppColors.onColor }}>
          <IconButton onClick={() => appNavigator.back()} aria-label="رجوع" sx={{ color: AppColors.onColor, bgcolor: 'rgba(255, 255, 255, 0.18)' }}>
            <ArrowForwardRounded />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
            {title}
          </Typography>
        </Box>
        {children}
      </Box>
    </Box>
  );
}
