import { isMap, type JsonMap } from '@/core/utils/json';

/** The response envelope as the app reads it; every field may be missing. */
export type ApiAnswer = JsonMap;

/**
 * The three success tests of the backend contract: "S" accepts only the text
 * "success", "T" only the boolean true, "S/T" either. No answer never passes.
 */
export type SuccessTest = 'S' | 'T' | 'S/T';

export const isAnswer: (answer: unknown) => answer is ApiAnswer = isMap;

export function passes(answer: unknown, test: SuccessTest): answer is ApiAnswer {
  if (!isAnswer(answer)) return false;
  const { status } = answer;
  if (test === 'S') return status === 'success';
  if (test === 'T') return status === true;
  return status === 'success' || status === true;
}

/**
 * A value of an answer as a user can read it: validation details such as
 * {phone: ["…"], password: ["…"]} become their messages, one per line.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(textForm).filter(Boolean).join('\n');
  if (typeof value === 'object') return Object.values(value).map(textForm).filter(Boolean).join('\n');
  return String(value);
}

/** The first of `fields` that the answer carries, in text form, else `fallback`; an empty text counts as missing. */
export function answerMessage(answer: unknown, fields: readonly string[], fallback: string): string {
  if (!isAnswer(answer)) return fallback;
  for (const field of fields) {
    const text = textForm(answer[field]);
    if (text !== '') return text;
  }
  return fallback;
}

/**
 * What a refused request shows: `answerMessage`, followed by the reasons the
 * server gives per field (`errors` as {phone: ["رقم الهاتف غير صالح"]}) that
 * the message does not already say, so that a general "البيانات المدخلة غير صالحة"
 * comes with what was wrong.
 */
export function refusalMessage(answer: unknown, fields: readonly string[], fallback: string): string {
  const message = answerMessage(answer, fields, fallback);
  if (!isAnswer(answer) || !isAnswer(answer.errors)) return message;
  const lines = message.split('\n');
  const reasons = textForm(answer.errors)
    .split('\n')
    .filter((reason) => reason !== '' && !lines.includes(reason));
  return [...lines, ...new Set(reasons)].join('\n');
}
