/*
 * Checks the box-index rule alone, then the component under a small stateful parent, because the
 * boxes draw only what comes back through `value`. Typing is simulated on the single labelled
 * field, and the outcome is read from the boxes.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { OtpCodeBoxes, activeOtpBox } from './otp_code_boxes';

describe('activeOtpBox', () => {
  it.each([
    ['', 0],
    ['1', 1],
    ['123', 3],
    ['1234', 3],
  ])('%j → box %i', (code, box) => {
    expect(activeOtpBox(code)).toBe(box);
  });
});

/**
 * Autofocus is off, so the tap test can begin with the focus elsewhere.
 */
function Harness() {
  const [code, setCode] = useState('');
  return (
    <>
      <button>elsewhere</button>
      <OtpCodeBoxes value={code} onChange={setCode} autoFocus={false} />
    </>
  );
}

const boxes = () => screen.getAllByTestId('otp-box');

describe('OtpCodeBoxes', () => {
  it('shows each typed digit in its box, in Western digits, and marks the next box active', () => {
    render(<Harness />);
    const input = screen.getByLabelText('رمز التحقق') as HTMLInputElement;
    expect(input.maxLength).toBe(4);
    expect(input.inputMode).toBe('numeric');

    // Mixes an Arabic-Indic 4 with a Persian 2: both convert, and a length of 2 makes index 2
    // active.
    fireEvent.change(input, { target: { value: '٤۲' } });
    expect(boxes().map((b) => b.textContent)).toEqual(['4', '2', '', '']);
    expect(boxes().map((b) => b.dataset.active)).toEqual(['false', 'false', 'true', 'false']);
    expect(boxes().map((b) => b.dataset.filled)).toEqual(['true', 'true', 'false', 'false']);

    fireEvent.change(input, { target: { value: '4271' } });
    expect(boxes().map((b) => b.textContent)).toEqual(['4', '2', '7', '1']);
    expect(boxes()[3].dataset.active).toBe('true');
  });

  it('gives the field the focus when a box is tapped', () => {
    render(<Harness />);
    // Moving the focus away first proves that the tap brings it back.
    screen.getByText('elsewhere').focus();
    fireEvent.click(boxes()[2]);
    expect(document.activeElement).toBe(screen.getByLabelText('رمز التحقق'));
  });
});
