/*
 * Exercises the auth frame in a DOM test. The first suite checks which taps blur the focused
 * field; the second checks that, with onSubmit given, the content becomes a form whose submission
 * calls the handler without the browser's default page load.
 */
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
    // A synthetic pointerdown moves no focus by itself, so the focus can leave the first field
    // only if the frame's handler blurs it.
    fireEvent.pointerDown(screen.getByLabelText('second'));
    expect(document.activeElement).toBe(first);

    fireEvent.pointerDown(screen.getByText('نص'));
    expect(document.activeElement).not.toBe(first);
  });
});

describe('AuthPageFrame as a form', () => {
  it('submits through its submit button, never by Enter in a field, and never reloads the page', async () => {
    const { FramedInput } = await import('./framed_input');
    const { SubmitButton } = await import('@/view/auth/entry_parts');
    const submitted: string[] = [];
    const entered: string[] = [];
    render(
      <AuthPageFrame logoHeight={160} onSubmit={() => submitted.push('submit')}>
        <FramedInput label="phone" value="" onChange={() => {}} onEnter={() => entered.push('phone')} />
        <FramedInput label="name" value="" onChange={() => {}} />
        <SubmitButton label="دخول" />
      </AuthPageFrame>,
    );
    const form = screen.getByRole('button', { name: 'دخول' }).closest('form')!;
    expect(form).not.toBeNull();
    for (const name of ['phone', 'name']) {
      // fireEvent returns false when a handler called preventDefault. FramedInput does so on Enter
      // even without onEnter, so both fields give false although only phone records an entry.
      const enter = fireEvent.keyDown(screen.getByLabelText(name), { key: 'Enter' });
      expect(enter).toBe(false);
    }
    expect(entered).toEqual(['phone']);
    const submit = fireEvent.submit(form);
    expect(submit).toBe(false);
    expect(submitted).toEqual(['submit']);
    expect(screen.getByRole('button', { name: 'دخول' }).getAttribute('type')).toBe('submit');
  });
});
