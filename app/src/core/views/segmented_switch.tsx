/*
 * Draws a row of equally wide buttons from a list of texts and marks one as pressed. It keeps no
 * selection of its own: a click only reports an index through `onSelect`, and the highlight moves
 * when the parent passes a new `selected`.
 */
import type { Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '@/core/app_colors';

/** Two segmented buttons; the selected one green with white text. */
export function SegmentedSwitch({
  options,
  selected,
  onSelect,
  label,
  ref,
}: {
  /**
   * Each text is also its button's React key, so the texts must differ from one another.
   */
  options: string[];
  /**
   * Zero-based position in `options`; an index outside the list leaves no button pressed.
   */
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <Box
      ref={ref}
      role="group"
      aria-label={label}
      sx={{ display: 'flex', gap: 0.5, p: 0.5, borderRadius: '16px', bgcolor: 'background.paper', boxShadow: '0 4px 14px rgba(0, 0, 0, 0.08)' }}
    >
      {options.map((option, index) => (
        <ButtonBase
          key={option}
          aria-pressed={selected === index}
          onClick={() => onSelect(index)}
          sx={{
            flex: 1,
            height: 44,
            borderRadius: '12px',
            fontSize: 15,
            fontWeight: 700,
            transition: 'background-color 300ms ease, color 300ms ease',
            bgcolor: selected === index ? AppColors.brandGreen : 'transparent',
            color: selected === index ? AppColors.onColor : 'text.secondary',
          }}
        >
          {option}
        </ButtonBase>
      ))}
    </Box>
  );
}
