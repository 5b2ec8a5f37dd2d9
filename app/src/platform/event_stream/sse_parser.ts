import type { ServerEvent } from './types';

/**
 * Cuts a stream's text into events as the format says: fields per line,
 * an empty line ends an event, lines starting with ":" are comments (the
 * heartbeat). Fed in pieces as they arrive; keeps what is not yet whole.
 */
export function sseParser(emit: (event: ServerEvent) => void): (chunk: string) => void {
  let pending = '';
  let event = '';
  let id: string | null = null;
  let data: string[] = [];
  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0 || event) emit({ event: event || 'message', id, data: data.join('\n') });
      event = '';
      id = null;
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
    else if (field === 'id') id = value;
  };
  return (chunk) => {
    pending += chunk;
    // A last "\r" may be the first half of "\r\n": it waits for the next piece.
    const held = pending.endsWith('\r') ? 1 : 0;
    const lines = pending.slice(0, pending.length - held).split(/\r\n|\r|\n/);
    pending = (lines.pop() ?? '') + pending.slice(pending.length - held);
    lines.forEach(line);
  };
}
