/*
 * Drives the field through a parent that owns both the text and the hidden state, as a real form
 * must, and follows one session: type, reveal, hide again, submit.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PasswordField } from './password_field';

function Harness({ onEnter }: { onEnter: () => void }) {
  const [value, setValue] = useState('');
  const [obscured, setObscured] = useState(true);
  return <PasswordField value={value} onChange={setValue} obscured={obscured} onToggleObscure={() => setObscured(!obscured)} onEnter={onEnter} />;
}

describe('PasswordField', () => {
  it('hides the text until the eye is tapped, converts digits and sends on "done"', () => {
    const onEnter = vi.fn();
    render(<Harness onEnter={onEnter} />);
    const input = screen.getByLabelText('كلمة المرور') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.placeholder).toBe('••••••••');

    // The letters pass unchanged and only the three Arabic-Indic digits are converted.
    fireEvent.change(input, { target: { value: 'kickora١٢٣' } });
    expect(input.value).toBe('kickora123');

    // The button is found by its next action, so its name has to change with each tap.
    fireEvent.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(input.type).toBe('password');

    // The hint appears only because the harness passes `onEnter`.
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onEnter).toHaveBeenCalledTimes(1);
  });
});
