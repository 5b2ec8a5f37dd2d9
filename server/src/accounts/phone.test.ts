/*
 * Pins how typed numbers are brought to the +963 form and which of them count as Syrian mobiles.
 */
import { describe, expect, it } from 'vitest';
import { normalisePhone, parsePhone } from './phone.js';

describe('normalisePhone', () => {
  // `normalisePhone` rewrites the prefix and judges nothing: even an empty input becomes a bare
  // +963. Refusing is left to `parsePhone`.
  it.each([
    ['+963912345678', '+963912345678'],
    ['00963912345678', '+963912345678'],
    ['963912345678', '+963912345678'],
    ['0912345678', '+963912345678'],
    ['912345678', '+963912345678'],
    ['  0912345678 ', '+963912345678'],
    ['', '+963'],
  ])('%j becomes %j', (input, expected) => {
    expect(normalisePhone(input)).toBe(expected);
  });
});

describe('parsePhone', () => {
  // The near misses are one digit short, one too long, or broken by a blank or a letter inside.
  it.each([
    ['0912345678', '+963912345678'],
    ['009639 12345678', null],
    ['+963112345678', null], // a landline, not a mobile
    ['+96391234567', null],
    ['+9639123456789', null],
    ['+96391234567a', null],
    ['+966912345678', null],
    ['', null],
  ])('%j gives %j', (input, expected) => {
    expect(parsePhone(input)).toBe(expected);
  });
});
