/*
 * Feeds text chunks to a fresh parser per case and compares the events it emits, wherever the cuts
 * fall.
 */
import { describe, expect, it } from 'vitest';
import { sseParser } from './sse_parser';
import type { ServerEvent } from './types';

function parse(chunks: string[]): ServerEvent[] {
  const events: ServerEvent[] = [];
  const feed = sseParser((event) => events.push(event));
  chunks.forEach(feed);
  return events;
}

describe('reading server-sent events', () => {
  // In the second case the "\r" after "slot" is held until "\n" arrives. Taken as a line ending by
  // itself, it would make that "\n" an empty line and emit the event before its data.
  it.each([
    ['one whole event', ['id: 7\nevent: request\ndata: {"booking_id":3}\n\n'], [{ id: '7', event: 'request', data: '{"booking_id":3}' }]],
    ['an event cut anywhere, even inside its line ending', ['id: 7\nev', 'ent: slot\r', '\ndata: {}\r\n', '\r\n'], [{ id: '7', event: 'slot', data: '{}' }]],
    ['heartbeats between events, which are no event', [': ping\n\n', 'event: ready\ndata: {}\n\n: ping\n\n'], [{ id: null, event: 'ready', data: '{}' }]],
    ['several data lines, joined', ['data: a\ndata: b\n\n'], [{ id: null, event: 'message', data: 'a\nb' }]],
    ['an event not yet ended', ['event: booking\ndata: {}\n'], []],
  ])('%s', (_name, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });
});
