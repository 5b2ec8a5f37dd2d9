import Box from '@mui/material/Box';
import { AppColors } from '@/core/app_colors';

export type Point = readonly [x: number, y: number];

/** A five-pointed star: ten corners from straight up, 36° apart, alternating outer and inner radius. */
export function starPoints(cx: number, cy: number, r: number): Point[] {
  const inner = 0.382 * r;
  return Array.from({ length: 10 }, (_, i) => {
    const angle = ((-90 + 36 * i) * Math.PI) / 180;
    const radius = i % 2 === 0 ? r : inner;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)] as const;
  });
}

/** The three stars of a w × h flag, on the middle band. */
export function flagStars(w: number, h: number): Point[][] {
  const r = (0.35 * h) / 3;
  return [w / 2 - 0.28 * w, w / 2, w / 2 + 0.28 * w].map((cx) => starPoints(cx, h / 2, r));
}

/** The Syrian flag that marks the "+963" prefix of phone fields. */
export function SyriaFlagWidget({ width = 28, height = 20 }: { width?: number; height?: number }) {
  const band = height / 3;
  return (
    <Box aria-hidden sx={{ width, height, flexShrink: 0, borderRadius: '4px', overflow: 'hidden', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.15)', lineHeight: 0 }}>
      <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
        <rect width={width} height={band} fill={AppColors.flagGreen} />
        <rect y={band} width={width} height={band} fill={AppColors.flagWhite} />
        <rect y={2 * band} width={width} height={band} fill={AppColors.flagBlack} />
        {flagStars(width, height).map((star, i) => (
          <polygon key={i} points={star.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(' ')} fill={AppColors.flagRed} />
        ))}
      </svg>
    </Box>
  );
}
