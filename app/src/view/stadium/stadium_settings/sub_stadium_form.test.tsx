/*
 * Exercises SubStadiumForm through the rendered page, finding inputs, buttons and the switch by
 * their accessible Arabic names, so a changed label breaks these tests. The open helper renders
 * the form and returns the onSubmit mock, and the tests then check the displayed values or the
 * body that reaches the mock. Validation and price calculation run for real; only the error dialog
 * is replaced, in the last test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppDialogs } from '@/core/app_dialogs';
import { SubStadiumForm } from './sub_stadium_form';

/**
 * A pitch without hours of its own is expected to show and send these as '09:00' and '23:00'.
 */
const stadiumHours = { opening: { hour: 9, minute: 0 }, closing: { hour: 23, minute: 0 } };

// Puts the real AppDialogs.showError back, so the spy of one test cannot leak into another.
afterEach(() => vi.restoreAllMocks());

/**
 * Leaving out sub opens the form for a new pitch. The loose record type lets tests pass raw
 * values, such as a boolean or a string status.
 */
function open(sub?: Record<string, unknown>) {
  const onSubmit = vi.fn();
  render(<SubStadiumForm sub={sub} stadiumHours={stadiumHours} onClose={() => {}} onSubmit={onSubmit} />);
  return onSubmit;
}

/**
 * getByRole throws unless exactly one element matches, so each call also proves that the field is
 * there.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

describe('the pitch form', () => {
  it('turns Arabic-Indic digits into Western ones in every numeric field, so the server takes the price', () => {
    const onSubmit = open();
    fireEvent.change(field('اسم الملعب'), { target: { value: 'الملعب الشمالي' } });
    fireEvent.change(field('السعر لكل ساعة'), { target: { value: '١٥٠٠٠٠' } });
    // These are the Persian forms of the digits, from another Unicode range than the price above;
    // both ranges have to be converted.
    fireEvent.change(field('مدة الحجز (بالدقائق)'), { target: { value: '۶۰' } });
    expect([field('السعر لكل ساعة').value, field('مدة الحجز (بالدقائق)').value]).toEqual(['150000', '60']);
    fireEvent.click(screen.getByRole('button', { name: 'إضافة الملعب' }));
    // Compares the whole body: each value is a string, and the active state is sent as '1'.
    expect(onSubmit).toHaveBeenCalledWith({ name: 'الملعب الشمالي', price_per_hour: '150000', opening_time: '09:00', closing_time: '23:00', slot_duration: '60', status: '1' });
  });

  it('a new pitch starts at 90 minutes, active, with the stadium\u2019s hours', () => {
    open();
    expect(field('مدة الحجز (بالدقائق)').value).toBe('90');
    expect((screen.getByRole('switch', { name: 'حالة الملعب: نشط' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole('button', { name: 'من الساعة: 09:00' })).toBeTruthy();
  });

  it('the switch\u2019s label says the state it shows, and the pitch is sent in that state', () => {
    const onSubmit = open({ id: 5, name: 'الخماسي', price_per_hour: 90000, slot_duration: 60, status: false });
    const toggle = screen.getByRole('switch', { name: 'حالة الملعب: غير نشط' }) as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    // toBe compares the DOM node itself, so the switch must be relabelled in place and not
    // replaced.
    expect(screen.getByRole('switch', { name: 'حالة الملعب: نشط' })).toBe(toggle);
    fireEvent.click(screen.getByRole('button', { name: 'تحديث البيانات' }));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ status: '1' }));
  });

  it('shows what one match costs as the price and the length are typed', () => {
    open();
    expect(screen.queryByTestId('match-price')).toBeNull();
    fireEvent.change(field('السعر لكل ساعة'), { target: { value: '200000' } });
    // 200000 an hour for 90 minutes is 200000 × 1.5 = 300,000.
    expect(screen.getByTestId('match-price').textContent).toBe('سعر المباراة (90 دقيقة): 300,000');
    fireEvent.change(field('مدة الحجز (بالدقائق)'), { target: { value: '١٢٠' } });
    expect(screen.getByTestId('match-price').textContent).toBe('سعر المباراة (120 دقيقة): 400,000');
    // A price without digits gives no line, so the note disappears again.
    fireEvent.change(field('السعر لكل ساعة'), { target: { value: 'مئة' } });
    expect(screen.queryByTestId('match-price')).toBeNull();
  });

  it('an edited pitch starts with its own values', () => {
    const onSubmit = open({ id: 5, name: 'الخماسي', price_per_hour: 90000, slot_duration: 60, opening_time: '16:00', closing_time: '00:30', status: '1' });
    expect(screen.getByRole('heading', { name: 'تعديل ملعب فرعي' })).toBeTruthy();
    // A closing time past midnight has to survive as it is.
    expect(screen.getByRole('button', { name: 'إلى الساعة: 00:30' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تحديث البيانات' }));
    expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ price_per_hour: '90000', status: '1', opening_time: '16:00' }));
  });

  it('an empty price keeps the sheet open with the message', () => {
    const showError = vi.spyOn(AppDialogs, 'showError').mockImplementation(() => {});
    const onSubmit = open();
    fireEvent.change(field('اسم الملعب'), { target: { value: 'ملعب' } });
    fireEvent.click(screen.getByRole('button', { name: 'إضافة الملعب' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith('يرجى تعبئة جميع الحقول', 'خطأ');
  });
});
