/*
 * Checks that a failure stays inside its page's boundary, and how often a screen made by
 * `lazyScreen` calls its loader. The cases render through one helper that puts the boundary
 * outside a Suspense, as the navigator's view does, so a rejected load reaches the notice while a
 * pending one shows the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Suspense, type ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazyScreen } from './lazy_screen';
import { PageErrorBoundary } from './page_error_boundary';

const page = (node: React.ReactNode) => (
  <PageErrorBoundary>
    <Suspense fallback={<p>loading</p>}>{node}</Suspense>
  </PageErrorBoundary>
);

afterEach(() => vi.restoreAllMocks());

describe('PageErrorBoundary', () => {
  it('keeps a render error on its page and draws the page again on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('bad record');
      return <p>drawn</p>;
    }
    render(page(<Fragile />));
    expect(screen.getByRole('alert').textContent).toContain('تعذر عرض هذه الصفحة');
    // `Fragile` reads this on each draw, so it must change before the click: the retry draws at
    // once, and another throw would bring the notice back.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  it('loads a screen file again on retry after a failed load, and only then', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ default: ComponentType }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <p>screen</p> });
    const Screen = lazyScreen(load);
    render(page(<Screen />));
    // Lets the rejected load settle, so the notice has replaced the fallback before the checks.
    await act(async () => {});
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    expect(await screen.findByText('screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a preloaded screen at once from the one load, and loads again when the preload failed', async () => {
    const drawn = { default: () => <p>screen</p> };
    const once = vi.fn<() => Promise<{ default: ComponentType }>>().mockResolvedValue(drawn);
    const Preloaded = lazyScreen(once);
    Preloaded.preload();
    // The second call must share the first one's load: the count below stays 1 after two preloads
    // and a draw.
    Preloaded.preload();
    await act(async () => {});
    // In the pass that opens it: no fallback first.
    render(page(<Preloaded />));
    expect(screen.getByText('screen')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(once).toHaveBeenCalledTimes(1);

    const flaky = vi
      .fn<() => Promise<{ default: ComponentType }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <p>retried</p> });
    const Retried = lazyScreen(flaky);
    Retried.preload();
    // The rejection has to settle before the draw, which then makes call 2 and gets the screen
    // without a retry click.
    await act(async () => {});
    render(page(<Retried />));
    expect(await screen.findByText('retried')).toBeTruthy();
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});
