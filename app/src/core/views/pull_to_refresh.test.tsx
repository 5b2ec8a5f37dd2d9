/*
 * Checks with touch events that `PullToRefresh` swallows the click that follows a pull but lets a
 * plain tap through.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

describe('PullToRefresh', () => {
  it('a pull released over a card does not open it, and the next tap does', () => {
    const opened = vi.fn();
    render(
      <PullToRefresh onRefresh={async () => undefined}>
        <button onClick={opened}>ملعب</button>
      </PullToRefresh>,
    );
    const area = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // A 200 px drag passes the 10 px tap slop, and 200 × 0.6 = 120, capped at 110, is beyond the
    // threshold of 70, so a refresh starts too.
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    fireEvent.click(screen.getByRole('button', { name: 'ملعب' }));
    expect(opened).not.toHaveBeenCalled();

    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(area);
    fireEvent.click(screen.getByRole('button', { name: 'ملعب' }));
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
