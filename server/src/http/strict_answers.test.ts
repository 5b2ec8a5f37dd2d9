/*
 * Builds a test app, adds a throwaway route to it and injects one request, so that the check of
 * answers against their schemas runs through the same hooks as for any route. The shared `record`
 * schema is the yardstick: handlers send data that fits it or breaks it in one way, and the status
 * and message show what became of the answer. A refusal is checked too, and the last case switches
 * the check off through the environment.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { endpoint, ok } from './envelope.js';
import { HttpError } from './errors.js';
import { nullable } from '@kickora/contract/schemas';

/**
 * `name` may be null but must be there, and `tags` nests an object inside an array, so the closing
 * of objects has to reach below the top level.
 */
const record = Type.Object({ id: Type.Integer(), name: nullable(Type.String()), tags: Type.Array(Type.Object({ label: Type.String() })) });

describe('answers in a test build', () => {
  it.each([
    ['a field the schema names', { id: 1, name: null, tags: [{ label: 'a' }] }, 200, null],
    ['a field the schema lacks', { id: 1, name: 'x', tags: [], extra: true }, 500, /answer\/data must NOT have additional properties/],
    ['a field deep down the schema lacks', { id: 1, name: 'x', tags: [{ label: 'a', colour: 'red' }] }, 500, /answer\/data\/tags\/0 must NOT have additional properties/],
    ['a number sent as a text', { id: '1', name: 'x', tags: [] }, 500, /answer\/data\/id must be integer/],
    ['a field left out', { id: 1, tags: [] }, 500, /must have required property 'name'/],
  ])('with %s answer %i', async (_case, data, status, problem) => {
    const t = await build();
    // The cast lets data that does not fit the schema past the type checker, so that the mismatch
    // is met at run time.
    t.app.get('/api/test-answer', endpoint({ summary: 'test', tags: ['test'], data: record }), async (_request, reply) => ok(reply, data as never));
    const response = await t.app.inject({ method: 'GET', url: '/api/test-answer' });
    expect(response.statusCode).toBe(status);
    // A null `problem` marks the fitting case: its data must come through unchanged.
    if (problem) expect(response.json().message).toMatch(problem);
    else expect(response.json().data).toEqual(data);
  });

  it('checks refusals against the error envelope of their code', async () => {
    const t = await build();
    t.app.get('/api/test-refusal', endpoint({ summary: 'test', tags: ['test'], errors: [409] }), async () => {
      throw new HttpError(409, 'محجوز', { slot: ['محجوز'] });
    });
    const response = await t.app.inject({ method: 'GET', url: '/api/test-refusal' });
    expect(response.statusCode).toBe(409);
    // The envelope arrives whole because 409 is declared in `errors` and its schema names
    // `errors.slot`-style details; a mismatch would have turned the status into 500.
    expect(response.json()).toEqual({ status: 'error', message: 'محجوز', errors: { slot: ['محجوز'] } });
  });

  it('are not checked in production, where the serialiser drops what the schema lacks', async () => {
    const t = await build({ env: { STRICT_ANSWERS: '0' } });
    t.app.get('/api/test-answer', endpoint({ summary: 'test', tags: ['test'], data: record }), async (_request, reply) =>
      ok(reply, { id: 1, name: 'x', tags: [], extra: true } as never),
    );
    const response = await t.app.inject({ method: 'GET', url: '/api/test-answer' });
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toEqual({ id: 1, name: 'x', tags: [] });
  });
});
