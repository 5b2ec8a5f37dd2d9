/** The least a thumb can hit, across and down, in CSS pixels. */
export const MIN_TARGET = 48;

const reach = `min(0px, (100% - ${MIN_TARGET}px) / 2)`;

/**
 * Widens a control's hit area to 48 by 48 without changing what is drawn: a
 * transparent layer, centred on the control, that reaches out only where the
 * control is smaller. The control must be positioned (MUI's buttons are).
 */
export const thumbTarget = {
  '&::after': { content: '""', position: 'absolute', top: reach, bottom: reach, left: reach, right: reach },
} as const;
