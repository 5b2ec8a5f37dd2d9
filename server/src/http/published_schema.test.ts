/*
 * Translates one schema that uses the validator's own keywords into standard JSON Schema, then
 * checks the result twice: by its shape, and by letting a plain Ajv for draft 2020-12 judge bodies
 * with it. The second check shows that the published rules hold without the code behind those
 * keywords. Both work on the one translation made when the suite is set up.
 */
import { Ajv2020 } from 'ajv/dist/2020.js';
import { describe, expect, it } from 'vitest';
import { INPUT_PATTERNS } from './input_rules.js';
import { standardSchema } from './published_schema.js';

const FORMATS = { 'time-of-day': '^([01]\\d|2[0-3]):[0-5]\\d$' };

// A body the way the validator sees it: our own keywords deep inside, and both kinds of dependency.
const BODY = {
  type: 'object',
  properties: {
    hours: {
      type: 'array',
      items: { type: 'string', format: 'time-of-day', plainText: true },
    },
    name: { type: 'string', pattern: '\\S', plainText: true, noBidiControls: true },
    day: { type: 'string', format: 'date', plainText: true },
    count: { type: 'integer', finite: true },
    either: {
      anyOf: [
        { type: 'string', plainText: true },
        { type: 'number', finite: true },
      ],
    },
  },
  dependencies: {
    count: ['name'],
    day: { properties: { hours: { type: 'array', minItems: 1, items: { type: 'string', noBidiControls: true } } }, required: ['hours'] },
  },
};

describe('standardSchema', () => {
  const standard = standardSchema(BODY, FORMATS) as Record<string, Record<string, Record<string, unknown>>>;

  it('turns every rule of our own into a pattern and an x- annotation, however deep, and keeps the standard ones', () => {
    // A schema has room for one pattern, and the format's takes it, so the plain-text rule moves
    // into allOf.
    expect(standard.properties.hours.items).toEqual({
      type: 'string',
      'x-format': 'time-of-day',
      'x-plain-text': true,
      pattern: FORMATS['time-of-day'],
      allOf: [{ pattern: INPUT_PATTERNS.plainText }],
    });
    // The field's own pattern stays first; the rules must hold as well.
    expect(standard.properties.name).toMatchObject({
      pattern: '\\S',
      allOf: [{ pattern: INPUT_PATTERNS.plainText }, { pattern: INPUT_PATTERNS.noBidiControls }],
    });
    // With no pattern before it, the plain-text rule takes that place itself; date is a standard
    // format and stays as it is.
    expect(standard.properties.day).toMatchObject({ format: 'date', pattern: INPUT_PATTERNS.plainText });
    expect(standard.properties.count).toEqual({ type: 'integer', 'x-finite': true });
    expect(standard.properties.either.anyOf).toEqual([
      { type: 'string', 'x-plain-text': true, pattern: INPUT_PATTERNS.plainText },
      { type: 'number', 'x-finite': true },
    ]);
    expect(standard).not.toHaveProperty('dependencies');
    // Draft 2020-12 splits dependencies in two: a list of names goes to dependentRequired, a
    // schema to dependentSchemas.
    expect(standard.dependentRequired).toEqual({ count: ['name'] });
    expect(standard.dependentSchemas.day).toMatchObject({ properties: { hours: { items: { 'x-no-bidi-controls': true } } } });
    // The translation must work on a copy: a source schema changed in place would lose the
    // keywords its validator needs.
    expect(BODY.properties.count).toEqual({ type: 'integer', finite: true });
  });

  // The pairs show the dependencies at work: a count of 3 fails alone and passes with a name, and
  // a day fails until at least one hour comes with it.
  it.each([
    [{ name: 'ملعب النجوم', hours: ['09:00'], day: '2027-03-14' }, true],
    [{ name: 'ملعب\u202eالنجوم' }, false],
    [{ name: 'a\u0000b' }, false],
    [{ hours: ['24:00'] }, false],
    [{ count: 3 }, false],
    [{ count: 3, name: 'x' }, true],
    [{ day: '2027-03-14' }, false],
    [{ day: '2027-03-14', hours: ['18:30'] }, true],
    [{ either: 'a\u0007' }, false],
  ])('a standard validator judges %j as valid: %s', (body, valid) => {
    // Strict mode would throw on the x- keywords and on the date format, which Ajv does not know
    // without a plugin; a day's format is therefore not judged here.
    const ajv = new Ajv2020({ strict: false });
    expect(ajv.validate(standard, body)).toBe(valid);
  });
});
