/*
 * Checks how an image value from an answer becomes an address the app can load: nothing for a
 * missing image, the backend in place of a development server, and the base put before a relative
 * path. The table passes its own base, so it holds whatever the configuration says; one last case
 * covers the default.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { getFullImageUrl } from './app_api';

const BASE = 'https://api.kickora.example';

describe('getFullImageUrl', () => {
  // The pattern is global, so both addresses in the `next` case are replaced. It also names port
  // 8000, which is why port 3000 stays. A path that merely contains "localhost" does not start
  // with "http" and still gets the base.
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty text', '', null],
    ['a development address', 'http://127.0.0.1:8000/uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['a localhost development address', 'http://localhost:8000/uploads/a.jpg', `${BASE}/uploads/a.jpg`],
    ['every development address in the text', 'http://localhost:8000/a?next=http://127.0.0.1:8000/b', `${BASE}/a?next=${BASE}/b`],
    ['localhost on another port stays', 'http://localhost:3000/a.jpg', 'http://localhost:3000/a.jpg'],
    ['a full address', 'https://cdn.example.org/p/1.png', 'https://cdn.example.org/p/1.png'],
    ['a relative path', '/storage/stadiums/1.jpg', `${BASE}/storage/stadiums/1.jpg`],
    ['a relative path that mentions localhost', '/uploads/localhost.png', `${BASE}/uploads/localhost.png`],
    ['a path without a leading slash is joined as it is', 'uploads/x.jpg', `${BASE}uploads/x.jpg`],
    ['a number', 42, `${BASE}42`],
  ])('%s', (_name, value, expected) => {
    expect(getFullImageUrl(value, BASE)).toBe(expected);
  });

  it('uses the configured backend by default', () => {
    expect(getFullImageUrl('/a.jpg')).toBe(`${config.backendBaseUrl}/a.jpg`);
  });
});
