/*
 * Follows the frame's data-focused flag as the focus enters it, moves within it, goes to an
 * outside field and is dropped altogether.
 */
import { expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FocusWrapper } from './focus_wrapper';

it('is lit while anything inside has the focus, also when the focus moves between its controls', () => {
  render(
    <>
      <FocusWrapper>
        <input aria-label="code" />
        <button>show</button>
      </FocusWrapper>
      <input aria-label="outside" />
    </>,
  );
  // The frame is reached as the input's direct parent, so an extra element between them would
  // break this lookup.
  const frame = screen.getByLabelText('code').parentElement!;
  expect(frame.dataset.focused).toBe('false');
  act(() => screen.getByLabelText('code').focus());
  expect(frame.dataset.focused).toBe('true');
  act(() => screen.getByRole('button', { name: 'show' }).focus());
  expect(frame.dataset.focused).toBe('true');
  act(() => screen.getByLabelText('outside').focus());
  expect(frame.dataset.focused).toBe('false');
  act(() => screen.getByLabelText('code').focus());
  // Blurring without a new target gives a null relatedTarget, which the frame must also count as
  // leaving.
  act(() => screen.getByLabelText('code').blur());
  expect(frame.dataset.focused).toBe('false');
});
