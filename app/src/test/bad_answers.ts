/**
 * What a request may hand a controller besides the answer it hoped for: an
 * error page, nothing at all, a server failure, or JSON of another shape.
 * Each controller's test adds the wrong types and missing keys of its own answer.
 */
export const BAD_ANSWER_SHAPES: [name: string, answer: unknown][] = [
  ['an HTML page', '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'],
  ['an empty body (no answer)', null],
  ['an empty text', ''],
  ['a 500 answer', { status: false, message: 'حدث خطأ في الخادم' }],
  ['a bare list', [1, 2, 3]],
  ['a number', 42],
  ['"error" with nothing else', { status: 'error' }],
];
