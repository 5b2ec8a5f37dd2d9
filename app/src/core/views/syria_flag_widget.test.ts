/*
 * Checks the star geometry as plain numbers, without rendering: the corners of one star, then the
 * place of all three on two flag sizes.
 */
import { describe, expect, it } from 'vitest';
import { flagStars, starPoints } from './syria_flag_widget';

const close = (a: readonly number[], b: readonly number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 6));

describe('flag geometry', () => {
  it('starts a star straight up and alternates outer and inner radius 36° apart', () => {
    const points = starPoints(10, 20, 5);
    expect(points).toHaveLength(10);
    // With y growing downwards, straight up from centre (10, 20) at radius 5 is (10, 15).
    close(points[0], [10, 15]);
    points.forEach(([x, y], i) => {
      const radius = Math.hypot(x - 10, y - 20);
      expect(radius).toBeCloseTo(i % 2 === 0 ? 5 : 0.382 * 5, 6);
      // `atan2` stays within half a turn: for i = 9 it gives -126° where 234° is expected. The
      // cosine of the difference is 1 for whole turns, so both count as equal.
      const turn = Math.atan2(y - 20, x - 10) - ((-90 + 36 * i) * Math.PI) / 180;
      expect(Math.cos(turn)).toBeCloseTo(1, 6);
    });
    // clockwise on screen: the next corner is to the right of the top one and lower
    expect(points[1][0]).toBeGreaterThan(10);
    expect(points[1][1]).toBeGreaterThan(15);
  });

  it.each([
    [28, 20],
    [24, 16],
  ])('puts three stars on the middle band of a %i × %i flag', (w, h) => {
    const stars = flagStars(w, h);
    // For 28 × 20, r is about 2.33, so the top corners lie at y ≈ 7.67, inside the band from 6.67
    // to 13.33.
    const r = (0.35 * h) / 3;
    expect(stars.map((star) => [star[0][0], star[0][1]])).toEqual([
      [w / 2 - 0.28 * w, expect.closeTo(h / 2 - r, 6)],
      [w / 2, expect.closeTo(h / 2 - r, 6)],
      [w / 2 + 0.28 * w, expect.closeTo(h / 2 - r, 6)],
    ]);
    // every corner stays inside the white band
    for (const [, y] of stars.flat()) expect(y > h / 3 && y < (2 * h) / 3).toBe(true);
  });
});
