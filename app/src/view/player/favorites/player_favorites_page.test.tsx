/*
 * Runs the page's two helpers against a small observable home instead of the real controller. The
 * fake records each stadium handed to its toggle and reloads its list a few milliseconds later, so
 * the tests cover the wait between a toggle and its result.
 */
import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { removeFavorite, restoreFavorite, type PlayerFavoritesHome } from './player_favorites_page';
import type { JsonMap } from '@/core/utils/json';

/** A home whose toggle answers as told and, when it went through, reloads the list without the stadium. */
function homeWith(list: JsonMap[], toggleWorks: boolean) {
  // Holds the very records passed to the toggle, in call order, so a test can check what undo
  // sends.
  const toggled: JsonMap[] = [];
  const home = observable({ favoriteStadiums: list, isFavoritesLoading: false });
  // Object.assign returns the same observable home, so changes the toggle makes are what
  // removeFavorite sees.
  const fake = Object.assign(home, {
    favoriteLoading: observable.map<string, boolean>(),
    openStadium: () => {},
    fetchFavorites: async () => {},
    toggleFavorite: async (stadium: JsonMap) => {
      toggled.push(stadium);
      if (!toggleWorks) return;
      // The flag goes up before the toggle resolves; otherwise removeFavorite would check the old
      // list at once and answer false.
      runInAction(() => (home.isFavoritesLoading = true));
      setTimeout(
        () =>
          runInAction(() => {
            home.favoriteStadiums = home.favoriteStadiums.filter((s) => String(s.id) !== String(stadium.id));
            home.isFavoritesLoading = false;
          }),
        5,
      );
    },
  });
  return { home: fake as unknown as PlayerFavoritesHome, toggled };
}

describe('removing a favourite', () => {
  it('answers true once the reloaded list lets it go, and undo asks to add it again', async () => {
    const { home, toggled } = homeWith([{ id: 1, isFavorite: true, is_favorite: true }, { id: 2 }], true);
    expect(await removeFavorite(home, home.favoriteStadiums[0])).toBe(true);
    expect(home.favoriteStadiums.map((s) => s.id)).toEqual([2]);
    await restoreFavorite(home, toggled[0]);
    expect(toggled[1]).toMatchObject({ id: 1, isFavorite: false, is_favorite: false });
  });

  it('answers false when the toggle failed and the list still holds it, so nothing offers an undo', async () => {
    // The list holds '1' as text while the request carries the number 1; they must still match, or
    // the failed removal would look done.
    const { home } = homeWith([{ id: '1', isFavorite: true }], false);
    expect(await removeFavorite(home, { id: 1, isFavorite: true })).toBe(false);
  });
});
