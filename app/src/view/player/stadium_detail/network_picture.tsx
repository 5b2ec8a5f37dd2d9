import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { AppColors } from '@/core/app_colors';

interface NetworkPictureProps {
  src: string;
  alt: string;
  /** How the picture fills its box. */
  fit: 'cover' | 'contain';
  /** Tried once when `src` fails (a picture packaged with the app). */
  fallbackSrc?: string;
  sx?: SxProps<Theme>;
  spinnerColor?: string;
}

/** A picture from the network: a grey block with a spinner while it loads, a crossed picture when it fails. */
export function NetworkPicture({ src, alt, fit, fallbackSrc, sx, spinnerColor = AppColors.grey500 }: NetworkPictureProps) {
  const [shown, setShown] = useState(src);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const onError = () => {
    if (fallbackSrc && shown !== fallbackSrc) setShown(fallbackSrc);
    else setState('failed');
  };
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', bgcolor: state === 'loaded' ? 'transparent' : AppColors.grey300, ...sx }}>
      {state !== 'failed' && (
        <Box
          component="img"
          src={shown}
          alt={alt}
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={onError}
          sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block', opacity: state === 'loaded' ? 1 : 0 }}
        />
      )}
      {state !== 'loaded' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {state === 'loading' ? (
            <CircularProgress size={28} sx={{ color: spinnerColor }} aria-label="جاري تحميل الصورة" />
          ) : (
            <BrokenImageOutlined sx={{ fontSize: 48, color: AppColors.grey500 }} aria-label="تعذر تحميل الصورة" />
          )}
        </Box>
      )}
    </Box>
  );
}
