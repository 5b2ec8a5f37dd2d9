/*
 * Pins the Arabic wording of both counted texts at 1, 2, 3, 10, 11 and 100, where the plural forms
 * change, and checks how gamesFigure splits its text into figure and noun, zero included.
 */
import { describe, expect, it } from 'vitest';
import { gamesFigure, pendingRequestsText } from './owner_dashboard_data';

describe("the dashboard's counted texts", () => {
  it.each([
    [1, 'لديك طلب حجز واحد معلق', ['لعبة واحدة', '']],
    [2, 'لديك طلبا حجز معلقان', ['لعبتان', '']],
    [3, 'لديك 3 طلبات حجز معلقة', ['3', 'ألعاب']],
    [10, 'لديك 10 طلبات حجز معلقة', ['10', 'ألعاب']],
    [11, 'لديك 11 طلب حجز معلقاً', ['11', 'لعبة']],
    [100, 'لديك 100 طلب حجز معلق', ['100', 'لعبة']],
  ])('%i: "%s", the games as %j', (count, pending, games) => {
    expect(pendingRequestsText(count)).toBe(pending);
    expect(gamesFigure(count)).toEqual(games);
  });

  it('no games today is the figure 0 over its noun', () => {
    expect(gamesFigure(0)).toEqual(['0', 'لعبة']);
  });
});
