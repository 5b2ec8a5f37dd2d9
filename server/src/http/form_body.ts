import type { FastifyInstance } from 'fastify';

const FORM_BODY_LIMIT = 64 * 1024;

/** The app posts form fields; every value arrives as a text (numbers in decimal, flags as "1"/"0"). */
export function installFormBodyParser(app: FastifyInstance): void {
  // Plain text is no body any route reads: it answers 415 rather than a refusal of its fields.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });
}
