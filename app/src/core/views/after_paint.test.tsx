/*
 * Checks that the placeholder gives way to the children only after a painted frame, and that a
 * later render does not bring it back.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AfterPaint } from './after_paint';

// The frame that paints the placeholder, then the task after it.
const frameThenTask = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve)))));

describe('AfterPaint', () => {
  it('draws the placeholder first and the children only after the next frame, keeping them on later renders', async () => {
    const view = render(
      <AfterPaint placeholder={<p>placeholder</p>}>
        <p>cards 1</p>
      </AfterPaint>,
    );
    expect(screen.getByText('placeholder')).toBeTruthy();
    expect(screen.queryByText('cards 1')).toBeNull();
    // Until now the effect has only requested a frame, so `shown` is still false.
    await frameThenTask();
    expect(screen.queryByText('placeholder')).toBeNull();
    // Rerendering keeps the same instance and its state, so new children appear without another
    // wait.
    view.rerender(
      <AfterPaint placeholder={<p>placeholder</p>}>
        <p>cards 2</p>
      </AfterPaint>,
    );
    expect(screen.getByText('cards 2')).toBeTruthy();
  });
});
