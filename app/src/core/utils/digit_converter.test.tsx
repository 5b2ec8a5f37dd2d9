/*
 * Checks the digit conversion at three levels: the plain text function, the edit-value filter, and
 * the change handlers on rendered fields. The field tests go through typeAt, which puts text and
 * caret in the DOM element and fires an input event. The wrapped handler then rewrites the
 * element's value, restores the caret and passes the event on. The seen arrays record what the
 * inner handler read, which shows that the rewrite comes first.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { ArabicToEnglishDigitFormatter, PhoneInputFormatter, toWesternDigits } from './digit_converter';

describe('toWesternDigits', () => {
  it.each([
    ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Extended Arabic-Indic', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['mixed with Western digits and a plus', '+٩٦٣۹۳3', '+963933'],
    ['Arabic letters and spaces kept', 'ملعب ٥ أ', 'ملعب 5 أ'],
    ['lookalikes outside both ranges kept', '\u065F\u066A\u06EF\u06FA', '\u065F\u066A\u06EF\u06FA'],
    ['empty', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(toWesternDigits(input)).toBe(expected);
  });
});

describe('ArabicToEnglishDigitFormatter.formatEditUpdate', () => {
  it('converts the new text and keeps its selection and length', () => {
    const old = { text: '09', selectionStart: 2, selectionEnd: 2 };
    // The text mixes one digit from each eastern range, and the selection 3 to 5 covers the last
    // two characters. Conversion is one character for one, so both offsets still point at the same
    // digits.
    const next = { text: '09٣۳٣', selectionStart: 3, selectionEnd: 5 };
    const out = ArabicToEnglishDigitFormatter.formatEditUpdate(old, next);
    expect(out).toEqual({ text: '09333', selectionStart: 3, selectionEnd: 5 });
    expect(out.text).toHaveLength(next.text.length);
  });
});

/**
 * React puts its own value setter on the element to track changes. Calling the prototype's setter
 * goes round that tracking, so the input event that follows is seen as a real change; after a
 * plain assignment React would find nothing new and skip onChange.
 */
const setNativeValue = (input: HTMLInputElement | HTMLTextAreaElement, value: string) => {
  const proto = input instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(input, value);
};

/** What a keyboard does: the new text lands in the field with the caret after the typed character. */
function typeAt(input: HTMLInputElement | HTMLTextAreaElement, text: string, caret: number) {
  // The value goes in before the caret, because assigning a value can move the caret to the end.
  setNativeValue(input, text);
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

/**
 * The filtered text goes into state and comes back as the value, equal to what the element already
 * holds, so the re-render leaves the caret alone.
 */
function PhoneField({ seen, formatter = ArabicToEnglishDigitFormatter }: { seen: string[]; formatter?: typeof PhoneInputFormatter }) {
  const [value, setValue] = useState('');
  return (
    <TextField
      label="رقم الهاتف"
      value={value}
      onChange={formatter.onChange((e) => {
        seen.push(e.target.value);
        setValue(e.target.value);
      })}
    />
  );
}

describe('ArabicToEnglishDigitFormatter.onChange on a controlled field', () => {
  it('keeps Western digits while typing and the caret where the user typed', () => {
    const seen: string[] = [];
    render(<PhoneField seen={seen} />);
    const input = screen.getByLabelText('رقم الهاتف') as HTMLInputElement;

    typeAt(input, '٠٩٣٣', 4);
    expect(input.value).toBe('0933');
    expect(input.selectionStart).toBe(4);

    // a digit typed in the middle, from the extended keyboard
    typeAt(input, '09۷33', 3);
    expect(input.value).toBe('09733');
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    expect(seen).toEqual(['0933', '09733']);
  });

  it('works on a multiline field and passes text without digits unchanged', () => {
    const seen: string[] = [];
    // No value prop here: the rewrite in the element must hold without state feeding it back.
    render(<textarea aria-label="سبب" onChange={ArabicToEnglishDigitFormatter.onChange((e) => seen.push(e.target.value))} />);
    const area = screen.getByLabelText('سبب') as HTMLTextAreaElement;
    typeAt(area, 'تأخرت ٢ ساعة', 7);
    // Nothing to convert, so the filter neither assigns the value nor touches the caret, yet the
    // handler still runs.
    typeAt(area, 'بدون أرقام', 4);
    expect(seen).toEqual(['تأخرت 2 ساعة', 'بدون أرقام']);
    expect(area.selectionStart).toBe(4);
  });
});

describe('PhoneInputFormatter.onChange on a controlled field', () => {
  it('never lets a letter or an emoji in, and leaves the caret after what was kept', () => {
    const seen: string[] = [];
    render(<PhoneField seen={seen} formatter={PhoneInputFormatter} />);
    const input = screen.getByLabelText('رقم الهاتف') as HTMLInputElement;

    // The caret lies at or beyond the end, so all the text counts as before it; three characters
    // are kept, giving caret 3.
    typeAt(input, '911abc⚽', 8);
    expect(input.value).toBe('911');
    expect(input.selectionStart).toBe(3);

    // a letter typed in the middle goes, and the caret stays where it was typed
    typeAt(input, '9x11', 2);
    expect(input.value).toBe('911');
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);

    typeAt(input, '(٠٩١١) 111-111', 14);
    expect(input.value).toBe('(0911) 111-111');
    // The second '911' is the refused letter: the handler is called even when filtering brings
    // back the old text.
    expect(seen).toEqual(['911', '911', '(0911) 111-111']);
  });
});
