/*
 * Gives the view a `TopNotices` of its own and checks both ways a notice ends, by tap and by time.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TopNotices } from '@/framework/top_notices';
import { TopNoticeView } from './top_notice_view';

afterEach(() => vi.useRealTimers());

it('shows one notice at a time: a tap closes it at once, the next one goes by itself after 4 s', () => {
  // Must come before `show`, as a timer set on the real clock would not follow
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  const notices = new TopNotices();
  render(<TopNoticeView notices={notices} />);
  act(() => {
    notices.show('تم تأكيد الحجز', 'ملعب الجلاء، الساعة 18:00');
    notices.show('تذكير', '');
  });

  const banner = screen.getByRole('status');
  expect(screen.getByRole('heading').textContent).toBe('تم تأكيد الحجز');
  expect(banner.textContent).toContain('ملعب الجلاء، الساعة 18:00');

  act(() => fireEvent.click(banner));
  expect(screen.getByRole('heading').textContent).toBe('تذكير');
  // a missing body is an empty line under the title
  expect(screen.getByRole('heading').nextElementSibling?.textContent).toBe('');

  // The fake clock stood still until here, so the first notice ended by the tap alone.
  act(() => vi.advanceTimersByTime(4000));
  expect(screen.queryByRole('status')).toBeNull();
});
