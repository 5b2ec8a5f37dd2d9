import { lazy } from 'react';
import { appNavigator } from '@/framework/navigator';

// The pickers' toolkit loads with the first day asked for.
const DayPickerDialog = lazy(() => import('@/core/views/day_picker_dialog'));

/** Asks for a day between `first` and `last`; settles with it, or undefined when the owner closes the picker. */
export function pickDay({ initial, first, last }: { initial: Date; first: Date; last: Date }): Promise<Date | undefined> {
  return appNavigator.openOverlay<Date>((close) => <DayPickerDialog initial={initial} first={first} last={last} onDone={(day) => close(day)} />);
}
