/*
 * Checks how an answer from the backend is judged as success and how its contents become text a
 * user can read. The tables move from the smallest part to the whole: `textForm` flattens a value,
 * `answerMessage` picks the first field whose flattened text is not empty, and `refusalMessage`
 * adds the reasons per field to that choice. Answers that are no map, such as null or "Bad
 * Gateway", run through the success and message tables, because a failed request may bring no
 * envelope.
 */
import { describe, expect, it } from 'vitest';
import { answerMessage, passes, refusalMessage, textForm, type SuccessTest } from './api_answer';

describe('passes', () => {
  const answers: [string, unknown][] = [
    ['"success"', { status: 'success' }],
    ['true', { status: true }],
    ['"error"', { status: 'error' }],
    ['false', { status: false }],
    ['"true" as text', { status: 'true' }],
    ['no status', { data: {} }],
    ['no answer', null],
    ['a text answer', 'Bad Gateway'],
  ];
  // Each row gives the outcomes in the order of `answers`, so an answer added there needs a
  // boolean at the same position in all three rows. The text "true" fails even under "S/T", as
  // `passes` compares strictly.
  const expected: Record<SuccessTest, boolean[]> = {
    S: [true, false, false, false, false, false, false, false],
    T: [false, true, false, false, false, false, false, false],
    'S/T': [true, true, false, false, false, false, false, false],
  };
  it.each(Object.entries(expected))('test %s', (test, outcomes) => {
    // `Object.entries` widens the keys to string, hence the cast back to `SuccessTest`.
    expect(answers.map(([, answer]) => passes(answer, test as SuccessTest))).toEqual(outcomes);
  });
});

describe('textForm', () => {
  // Nested values are flattened depth first: the map yields its two arrays, each joined by line
  // breaks, then both joined again. Null inside a list becomes empty text and is filtered out, so
  // it leaves no blank line.
  it.each([
    ['text', 'رقم خاطئ', 'رقم خاطئ'],
    ['number', 422, '422'],
    ['validation map', { phone: ['الرقم مستخدم'], password: ['قصيرة', 'ضعيفة'] }, 'الرقم مستخدم\nقصيرة\nضعيفة'],
    ['list with blanks left out', ['أ', null, '', 'ب'], 'أ\nب'],
    ['null', null, ''],
  ])('%s', (_case, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('answerMessage', () => {
  const fields = ['message', 'error', 'errors'];
  it.each([
    ['message first', { message: 'م', error: 'e', errors: { a: ['x'] } }, 'م'],
    ['error when no message', { error: 'خطأ' }, 'خطأ'],
    ['errors when neither', { errors: { phone: ['الرقم مستخدم'] } }, 'الرقم مستخدم'],
    ['an empty message is skipped', { message: '', errors: ['x'] }, 'x'],
    ['none present', { status: 'error' }, 'fallback'],
    ['no answer', null, 'fallback'],
  ])('%s', (_case, answer, text) => {
    expect(answerMessage(answer, fields, 'fallback')).toBe(text);
  });
});

describe('refusalMessage', () => {
  const fields = ['message', 'error', 'errors'];
  // With reasons "أ", "ب", "أ" the repeated one is dropped by the Set. Without a message,
  // `answerMessage` has already taken "أ" from `errors`, so the filter removes it and it appears
  // once.
  it.each([
    [
      'the general message with the field reason',
      { message: 'البيانات المدخلة غير صالحة', errors: { phone: ['رقم الهاتف غير صالح'] } },
      'البيانات المدخلة غير صالحة\nرقم الهاتف غير صالح',
    ],
    ['a message that is the field reason, once', { message: 'رقم الهاتف مستخدم', errors: { phone: ['رقم الهاتف مستخدم'] } }, 'رقم الهاتف مستخدم'],
    ['reasons of two fields, one per line', { message: 'م', errors: { phone: ['أ'], password: ['ب', 'أ'] } }, 'م\nأ\nب'],
    ['the reasons alone when there is no message', { errors: { phone: ['أ'] } }, 'أ'],
    ['reasons as a list are no field reasons', { error: 'خطأ', errors: ['x'] }, 'خطأ'],
    ['no answer', 'Bad Gateway', 'fallback'],
  ])('%s', (_case, answer, text) => {
    expect(refusalMessage(answer, fields, 'fallback')).toBe(text);
  });
});
