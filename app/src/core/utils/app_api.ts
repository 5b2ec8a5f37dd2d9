import { config } from '@/config';

// Answers made on a developer's machine carry that machine's address.
const DEVELOPMENT_SERVER = /http:\/\/(127\.0\.0\.1|localhost):8000/g;

/** The address of an image value from an answer, or null when there is no image. */
export function getFullImageUrl(value: unknown, baseUrl: string = config.backendBaseUrl): string | null {
  if (value === null || value === undefined) return null;
  if (String(value) === '') return null;
  const text = String(value).replace(DEVELOPMENT_SERVER, baseUrl);
  // Relative paths begin with "/", so nothing goes between the base and the path.
  return text.startsWith('http') ? text : baseUrl + text;
}
