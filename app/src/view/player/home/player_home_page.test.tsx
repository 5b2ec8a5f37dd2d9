/*
 * Drives the real home page through the navigator while both request helpers give a chosen answer,
 * and checks what the player then sees. openHome prepares storage, spies and route in that order,
 * because the page starts loading as soon as it is shown. The navigator, registry and session
 * store are shared by the whole module, so the hooks around each test put the platform, page and
 * spies back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator_view';
import { registry } from '@/framework/registry';
import { data } from '@/core/services/session_store';
import { crud } from '@/core/utils/crud_logger';
import { tourSeenKey } from '@/core/views/guided_tour';
import { fakePlatform, setPlatformServices } from '@/platform';
import { FakeStorage } from '@/platform/storage/fake';
import PlayerHomePage from './player_home_page';

async function openHome(answer: unknown): Promise<void> {
  // The key must carry the same name that the page passes to useGuidedTour; with it stored as
  // true, the tour counts as seen before the first render.
  await data.open(new FakeStorage({ [tourSeenKey('PlayerHomePage')]: true }));
  // GET and POST give the same answer, so a section gets it whichever of the two it uses.
  vi.spyOn(crud, 'getRequest').mockResolvedValue(answer);
  vi.spyOn(crud, 'postRequest').mockResolvedValue(answer);
  appNavigator.setRoutes([{ name: '/player_home', screen: PlayerHomePage }]);
  render(<NavigatorView navigator={appNavigator} />);
  // The async act lets the promises of the first loads settle and their state reach the screen
  // before the test goes on.
  await act(async () => {
    appNavigator.offAllNamed('/player_home');
  });
}

beforeEach(() => {
  setPlatformServices(fakePlatform());
  // A request that does not go through crud gets HTML with status 200, which is no JSON. The
  // Response is built anew on each call because a body can be read only once.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('<html>busy</html>', { status: 200 }));
});

afterEach(() => {
  // The page leaves first, while the spies are still in place, so nothing mounted can reach the
  // real helpers once they are restored.
  act(() => appNavigator.clear());
  registry.reset();
  vi.restoreAllMocks();
});

describe('PlayerHomePage with answers it cannot use', () => {
  it.each([
    ['an HTML page', '<!doctype html><html><body>502</body></html>'],
    ['an empty body', ''],
    ['no answer', null],
    ['a 500 error answer', { status: 'error', message: 'خطأ في الخادم' }],
    ['data of the wrong type', { status: 'success', data: { data: 7 } }],
    ['missing keys', { status: 'success' }],
  ])('%s: every section shows the error state with its retry, never its empty text; discovery keeps its look with a retry', async (_, answer) => {
    await openHome(answer);
    for (const text of ['تعذر تحميل العروض', 'تعذر تحميل الملاعب المميزة', 'تعذر تحميل الملاعب القريبة', 'تعذر تحميل الملاعب المتاحة اليوم']) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    // The awaited error texts above prove that the loads have ended, so an empty text missing here
    // is not merely one that has yet to appear.
    for (const text of ['لا توجد ملاعب مميزة حالياً', 'لا توجد ملاعب قريبة حالياً', 'لا توجد ملاعب متاحة اليوم حالياً']) expect(screen.queryByText(text)).toBeNull();
    const retries = screen.getAllByRole('button', { name: 'إعادة المحاولة' });
    // A string name must match in full, so the weather button, whose name is longer, is not among
    // the four.
    expect(retries).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'تعذر تحميل الطقس إعادة المحاولة' })).toBeTruthy();
    vi.mocked(crud.getRequest).mockResolvedValue({ status: 'success', data: [{ id: 1, name: 'ملعب النجوم' }] });
    // The buttons come in page order, so index 1 is the featured section, after the offers. Only
    // GET answers well by now.
    await act(async () => fireEvent.click(retries[1]));
    expect(await screen.findByText('ملعب النجوم')).toBeTruthy();
    expect(screen.queryByText('تعذر تحميل الملاعب المميزة')).toBeNull();
    // The unusable answer returns before the search tab opens, so that discovery fails on its own
    // first load.
    vi.mocked(crud.getRequest).mockResolvedValue(answer);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'بحث' })));
    expect(await screen.findByRole('heading', { name: 'لا توجد نتائج بحث' })).toBeTruthy();
    expect(screen.getByText('تعذر تحميل النتائج، تحقق من الاتصال ثم أعد المحاولة')).toBeTruthy();
  });

  it('greets a guest, and a signed-in player without a name as اللاعب', async () => {
    await openHome(null);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ضيفنا العزيز 👋');
    act(() => appNavigator.clear());
    // The user is stored while no page is mounted, so the second opening finds it from its first
    // render; the null name leads to the fallback word.
    data.write('user', { id: 3, name: null });
    await act(async () => {
      appNavigator.offAllNamed('/player_home');
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('اللاعب 👋');
  });
});
