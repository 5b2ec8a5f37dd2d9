/*
 * Checks the text a player shares with his team: first the rounding of each player's part, then
 * the lines of the whole message. The message cases build a record with `booking`, hand it to
 * `shareMessage` with a team size and mostly compare whole lines, so wording, order and the
 * invisible direction marks all count.
 */
import { describe, expect, it } from 'vitest';
import { pricePerPlayer, shareMessage } from './share_text';

/**
 * The left-to-right isolate and the mark that closes it. Neither is visible, so naming them shows
 * where the expected lines need them.
 */
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * The overrides are spread last, so a case replaces only the fields it names.
 */
const booking = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  status: 'confirmed',
  date: '2027-01-01',
  start_time: '18:00',
  end_time: '19:30',
  price: 180000,
  total_price: 180000,
  sub_stadium_name: 'الملعب الأول',
  stadium: { name: 'ملعب الفيحاء' },
  ...fields,
});

describe('each player\u2019s part of the price', () => {
  // 125,000 among 22 is 5,681.8, or 56.8 hundreds, which rounds up to 57 and gives 5,700. NaN
  // fails the finite check and gives 0.
  it.each([
    [100_000, 10, 10_000],
    [180_000, 14, 12_900],
    [125_000, 22, 5_700],
    [1_000_050, 10, 100_100],
    [0, 10, 0],
    [Number.NaN, 10, 0],
  ])('%d among %d is %d, rounded up to the next 100', (total, players, part) => {
    expect(pricePerPlayer(total, players)).toBe(part);
    // A part of 0 is skipped, because comparing with a NaN total is false and would fail that row.
    if (part > 0) expect(part * players).toBeGreaterThanOrEqual(total);
  });
});

describe('the message for the team', () => {
  it('names the stadium, the pitch, the day and the time as the app writes them, kept left to right inside the sentence', () => {
    expect(shareMessage(booking(), 10).split('\n')).toEqual([
      '⚽ مباراتنا في ملعب الفيحاء',
      'الملعب: الملعب الأول',
      `اليوم: الجمعة ${LRI}1/1/2027${PDI}`,
      `الوقت: ${LRI}18:00 - 19:30${PDI}`,
      `السعر: ${LRI}180,000 ل.س.ج${PDI}`,
      `على كل لاعب: ${LRI}18,000 ل.س.ج${PDI} (10 لاعبين)`,
    ]);
  });

  it.each([
    [10, '18,000 ل.س.ج', '10 لاعبين'],
    [11, '16,400 ل.س.ج', '11 لاعباً'],
    [14, '12,900 ل.س.ج', '14 لاعباً'],
    [22, '8,200 ل.س.ج', '22 لاعباً'],
  ])('splits the price among %d players', (players, part, counted) => {
    // The part is the last line whether or not the pitch line is present.
    const last = shareMessage(booking(), players).split('\n').at(-1);
    expect(last).toBe(`على كل لاعب: ${LRI}${part}${PDI} (${counted})`);
  });

  it.each([
    ['a price in the millions, as text with decimals', { price: '1250000.00', total_price: '1250000.00' }, `السعر: ${LRI}1,250,000.00 ل.س.ج${PDI}`],
    ['a slot after midnight, on the evening\u2019s day', { date: '2026-12-31', start_time: '23:30', end_time: '01:00' }, `الوقت: ${LRI}23:30 - 01:00${PDI}`],
    ['a slot after midnight keeps the evening\u2019s weekday', { date: '2026-12-31', start_time: '23:30', end_time: '01:00' }, `اليوم: الخميس ${LRI}31/12/2026${PDI}`],
  ])('%s', (_name, fields, line) => {
    expect(shareMessage(booking(fields), 10).split('\n')).toContain(line);
  });

  it('leaves out a pitch it was not told, and names no one', () => {
    const message = shareMessage(booking({ sub_stadium_name: '', user: { name: 'سامي الحلبي', phone: '+963911111111' } }), 10);
    expect(message).not.toContain('الملعب:');
    expect(message).not.toContain('سامي');
    expect(message).not.toContain('963');
  });
});
