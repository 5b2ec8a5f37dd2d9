import { ROUTES } from '@kickora/contract';
import { getFrom, type Id, postTo } from './request';

/** The player's waits on taken slots: read, asked for, left. */
export const slotWaitsApi = {
  list: () => getFrom(ROUTES.slotWaits),
  add: (body: Readonly<Record<string, string>>) => postTo(ROUTES.addSlotWait, body),
  leave: (waitId: Id) => postTo(ROUTES.leaveSlotWait, {}, { id: waitId }),
};
