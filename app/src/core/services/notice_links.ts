import { appNavigator } from '@/framework/navigator';
import { isMap } from '@/core/utils/json';

/** Where a notice leads: a stadium's detail on a day and pitch. */
export interface NoticeLink {
  stadiumId: string;
  subStadiumId: string | null;
  /** YYYY-MM-DD. */
  date: string | null;
}

const idOf = (value: unknown): string | null =>
  (typeof value === 'number' && Number.isInteger(value) && value > 0) || (typeof value === 'string' && /^[1-9]\d*$/.test(value)) ? String(value) : null;
const dayOf = (value: unknown): string | null => (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : null);

/**
 * The link of a notification record (its `link`) or of a push's data (flat
 * texts): null without a stadium; a day or pitch that cannot be read is left out.
 */
export function noticeLinkOf(value: unknown): NoticeLink | null {
  if (!isMap(value)) return null;
  const source = isMap(value.link) ? value.link : value;
  const stadiumId = idOf(source.stadium_id);
  if (stadiumId === null) return null;
  return { stadiumId, subStadiumId: idOf(source.sub_stadium_id), date: dayOf(source.date) };
}

/** Opens the stadium's detail on the link's day and pitch. */
export function openNoticeLink(link: NoticeLink): void {
  void appNavigator.toNamed('/stadium_details', { id: link.stadiumId, open_on: { date: link.date, sub_stadium_id: link.subStadiumId } });
}
