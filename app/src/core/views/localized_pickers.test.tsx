/*
 * Renders a real MUI calendar inside `LocalizedPickers` to check that the month names and button
 * labels reach it.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizedPickers } from './localized_pickers';

describe('LocalizedPickers', () => {
  it('gives the pickers the Syrian month names and Arabic texts', () => {
    render(
      <LocalizedPickers>
        <DateCalendar defaultValue={dayjs('2026-03-07')} />
      </LocalizedPickers>,
    );
    expect(screen.getByText(/آذار/)).toBeTruthy();
    // The stock `ar-sa` locale calls March "مارس", so finding it would mean the month override was
    // lost.
    expect(screen.queryByText(/مارس/)).toBeNull();
    expect(screen.getByRole('button', { name: 'الشهر التالي' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'الشهر السابق' })).toBeTruthy();
  });
});
