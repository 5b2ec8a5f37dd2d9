/*
 * Draws the opening screen while SplashController, started from here, decides which page comes
 * next. The component passes nothing to the controller and reads nothing back; the controller
 * replaces the page through the navigator. The logo's animation carries on from the one already
 * running in the index page, which is then told to leave.
 */
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import { useController } from '@/framework/use_controller';
import { bootSplashElapsedMs, leaveBootSplashOnceShown } from '@/framework/boot_splash';
import { AppColors } from '@/core/app_colors';
import { SplashController } from './controller/splash_controller';
import { LoadingStrip } from './loading_strip';

const rise = keyframes`from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: none; }`;
// The logo rises without fading in: it stands in the first frame the page paints, not a moment later.
const lift = keyframes`from { transform: translateY(16px); } to { transform: none; }`;

/**
 * In the map below, size is taken out to set both width and height, and the remaining keys are
 * spread as the position.
 */
const circles = [
  { size: 260, top: '-80px', insetInlineStart: '-90px' },
  { size: 180, bottom: '12%', insetInlineEnd: '-60px' },
  { size: 90, top: '22%', insetInlineEnd: '12%' },
];

/**
 * The logo's delay is negative: if 200 ms have passed, the 700 ms rise starts 200 ms in and has
 * 500 left. Past 700 it simply stands in its final place. Keeping the delay in state stops a
 * re-render from restarting the animation.
 */
export default function SplashScreen() {
  useController(SplashController, () => new SplashController());
  // The index page has drawn this splash's logo already (its copy in index.html must stay alike): the rise goes on from there.
  const [logoDelay] = useState(() => -bootSplashElapsedMs());
  // The empty dependency list runs this once, after the splash has been mounted.
  useEffect(leaveBootSplashOnceShown, []);
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', height: '100%', overflow: 'hidden', bgcolor: AppColors.background }}>
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, opacity: 0.03, backgroundImage: 'url(/assets/images/pattern_bg.svg)', backgroundSize: '220px', backgroundRepeat: 'repeat' }}
      />
      {circles.map(({ size, ...place }, i) => (
        <Box key={i} aria-hidden sx={{ position: 'absolute', width: size, height: size, borderRadius: '50%', bgcolor: AppColors.seed, opacity: 0.06, ...place }} />
      ))}
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
        <Box
          component="img"
          src="/assets/images/logo.png"
          alt="Kickora"
          sx={{ width: 300, height: 300, maxWidth: '75vw', maxHeight: '75vw', objectFit: 'contain', animation: `${lift} 700ms ease-out ${logoDelay}ms both` }}
        />
        <LoadingStrip label="جار التحميل" sx={{ animation: `${rise} 900ms ease-out both` }} />
      </Box>
      <Typography sx={{ position: 'absolute', insetInline: 0, bottom: 40, textAlign: 'center', color: AppColors.brandInk, fontWeight: 700, animation: `${rise} 1s ease-out both` }}>
        منصة حجز الملاعب الأولى في سوريا
      </Typography>
    </Box>
  );
}
