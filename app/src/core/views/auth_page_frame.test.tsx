import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AuthPageFrame } from './auth_page_frame';

describe('AuthPageFrame', () => {
  it('releases the focus on a tap outside a control, not on a tap of another field', () => {
    render(
      <AuthPageFrame logoHeight={160}>
        <p>نص</p>
        <input aria-label="first" />
        <input aria-label="second" />
      </AuthPageFrame>,
    );
    expect((screen.getByAltText('Kickora') as HTMLImageElement).getAttribute('src')).toBe('/assets/images/logo.png');
    const first = screen.getByLabelText('first');
    first.focus();
    fireEvent.pointerDown(screen.getByLabelText('second'));
    expect(document.activeElement).toBe(first);

    fireEvent.pointerDown(screen.getByText('نص'));
    expect(document.activeElement).not.toBe(first);
  });
});
