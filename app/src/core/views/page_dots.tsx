import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export interface PageDotsProps {
  count: number;
  current: number;
  activeColor: string;
  idleColor: string;
  /** The height of a dot and the width of the others; the current one is `activeWidth` wide. */
  size?: number;
  activeWidth?: number;
  testId?: string;
  sx?: SxProps<Theme>;
}

/** The row of dots under a pager: the current page's dot is drawn long. Only decoration, hidden from screen readers. */
export function PageDots({ count, current, activeColor, idleColor, size = 8, activeWidth = 20, testId, sx }: PageDotsProps) {
  return (
    <Box aria-hidden data-testid={testId} sx={[{ display: 'flex', justifyContent: 'center', gap: 0.75 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-active={index === current}
          sx={{
            height: size,
            width: index === current ? activeWidth : size,
            borderRadius: `${size / 2}px`,
            bgcolor: index === current ? activeColor : idleColor,
            transition: 'width 300ms ease, background-color 300ms ease',
          }}
        />
      ))}
    </Box>
  );
}
