import Box from '@mui/material/Box';
import { AppColors } from '@/core/app_colors';

const [deep, bright, brand] = [AppColors.headerDeep, AppColors.headerBright, AppColors.headerBrand];
const pattern = 'url(/assets/images/pattern_bg.svg)';

/**
 * The green block behind the top of the home screens. Its geometry goes
 * through `style`, not `sx`: the right-to-left stylesheet pass would mirror
 * the glow to the left corner and the gradient's direction.
 */
export function HeaderBackground({ height = 280 }: { height?: number }) {
  const glow = 1.5 * height;
  return (
    <Box
      aria-hidden
      style={{ height, background: `linear-gradient(135deg, ${deep} 0%, ${bright} 50%, ${brand} 100%)` }}
      sx={{ position: 'relative', width: '100%', overflow: 'hidden', borderRadius: '0 0 40px 40px' }}
    >
      <div
        style={{
          position: 'absolute',
          width: glow,
          height: glow,
          top: -glow / 2,
          right: -glow / 2,
          borderRadius: '50%',
          background: 'radial-gradient(circle, rgba(255, 255, 255, 0.08) 0%, rgba(255, 255, 255, 0) 70%)',
        }}
      />
      {/* the pattern is one colour, so a mask paints it in any colour */}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: AppColors.onColor,
          opacity: 0.05,
          maskImage: pattern,
          maskSize: '220px',
          maskRepeat: 'repeat',
          WebkitMaskImage: pattern,
          WebkitMaskSize: '220px',
          WebkitMaskRepeat: 'repeat',
        }}
      />
    </Box>
  );
}
