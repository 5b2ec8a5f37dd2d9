/*
 * Checks how a notice becomes a link and a link becomes a navigation: the table feeds raw records
 * and push data to noticeLinkOf, and the last test catches what openNoticeLink hands the
 * navigator, so no screen has to open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/framework/navigator';
import { noticeLinkOf, openNoticeLink } from './notice_links';

afterEach(() => vi.restoreAllMocks());

// Ids come back as text whether sent as 7 or '7'. An unreadable day or pitch costs only itself,
// while an unreadable stadium such as '7; drop' costs the whole link.
describe('the link of a notice', () => {
  it.each([
    ['a record of the list', { id: 1, link: { stadium_id: 7, sub_stadium_id: 71, date: '2026-03-09' } }, { stadiumId: '7', subStadiumId: '71', date: '2026-03-09' }],
    ["a push's data, all texts", { type: 'slot_available', stadium_id: '7', sub_stadium_id: '71', date: '2026-03-09' }, { stadiumId: '7', subStadiumId: '71', date: '2026-03-09' }],
    ['a day and pitch that cannot be read', { link: { stadium_id: 7, sub_stadium_id: 'x', date: '9/3/2026' } }, { stadiumId: '7', subStadiumId: null, date: null }],
    ['a record without one', { id: 1, link: null, booking_id: 4 }, null],
    ['a stadium that is no id', { stadium_id: '7; drop' }, null],
    ['no record', 'slot', null],
  ])('from %s', (_case, value, link) => expect(noticeLinkOf(value)).toEqual(link));

  it('opens the stadium detail by name with the day and pitch beside its id', () => {
    const toNamed = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    openNoticeLink({ stadiumId: '7', subStadiumId: '71', date: '2026-03-09' });
    expect(toNamed).toHaveBeenCalledWith('/stadium_details', { id: '7', open_on: { date: '2026-03-09', sub_stadium_id: '71' } });
  });
});
