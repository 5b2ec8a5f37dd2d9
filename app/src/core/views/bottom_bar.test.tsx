/*
 * Checks that the bar is exposed to assistive technology as a navigation landmark named by its
 * label, and that its children are rendered inside it.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { BottomBar } from './bottom_bar';

describe('BottomBar', () => {
  it('is a navigation landmark named by its label', () => {
    render(
      <BottomBar label="التنقل الرئيسي">
        <button>الرئيسية</button>
      </BottomBar>,
    );
    const bar = screen.getByRole('navigation', { name: 'التنقل الرئيسي' });
    expect(bar.tagName).toBe('NAV');
    expect(bar.contains(screen.getByRole('button', { name: 'الرئيسية' }))).toBe(true);
  });
});
