/*
 * Exercises the phone field under a stateful parent and checks both ends of each edit: the text
 * shown in the input and the text handed to `onChange`.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PhoneField } from './phone_field';

/**
 * `seen` records each text the field reports, in order, before it is stored, so a test can check
 * the calls as well as the final value.
 */
function Harness({ onEnter, seen }: { onEnter?: () => void; seen: string[] }) {
  const [value, setValue] = useState('');
  return (
    <PhoneField
      value={value}
      onEnter={onEnter}
      onChange={(text) => {
        seen.push(text);
        setValue(text);
      }}
    />
  );
}

describe('PhoneField', () => {
  it('hands on Western digits as typed, left to right after the fixed +963', () => {
    const seen: string[] = [];
    render(<Harness seen={seen} />);
    const input = screen.getByRole('textbox', { name: 'رقم الهاتف' }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: '٩۳٣' } });
    expect(input.value).toBe('933');
    expect(seen).toEqual(['933']);
    expect(input.getAttribute('dir')).toBe('ltr');
    expect(input.getAttribute('inputmode')).toBe('tel');
    expect(input.getAttribute('placeholder')).toBe('9xxxxxxxx');
    // `getByText` throws when nothing matches, so this line is itself the check.
    screen.getByText('+963');
  });

  it('drops the leading 0 as it is typed, in any digits, and keeps the cursor at the end', () => {
    const seen: string[] = [];
    render(<Harness seen={seen} />);
    const input = screen.getByRole('textbox', { name: 'رقم الهاتف' }) as HTMLInputElement;
    // A lone zero is reported as an empty string, which is the first entry in `seen`.
    fireEvent.change(input, { target: { value: '٠' } });
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { value: '٠٩٥٥' } });
    expect(input.value).toBe('955');
    expect(input.selectionStart).toBe(3);
    // Only a leading zero is dropped; the space and the later zero stay as typed.
    fireEvent.change(input, { target: { value: '955 0' } });
    expect(input.value).toBe('955 0');
    expect(seen).toEqual(['', '955', '955 0']);
  });

  it('runs onEnter on the keyboard action key and labels the key "next"', () => {
    const onEnter = vi.fn();
    render(<Harness seen={[]} onEnter={onEnter} />);
    const input = screen.getByRole('textbox', { name: 'رقم الهاتف' });
    expect(input.getAttribute('enterkeyhint')).toBe('next');
    // Another key comes first, so the single call must come from Enter.
    fireEvent.keyDown(input, { key: 'a' });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});
