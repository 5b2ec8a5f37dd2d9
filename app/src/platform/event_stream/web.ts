import { sseParser } from './sse_parser';
import type { EventStreamClient } from './types';

/** fetch and a stream reader: the same in the browser and in the Android package's web view. */
export function createWebEventStream(): EventStreamClient {
  return {
    open(url, headers, handlers) {
      const controller = new AbortController();
      let ended = false;
      const end = (status?: number) => {
        if (ended) return;
        ended = true;
        handlers.onEnd(status === undefined ? { kind: 'ended' } : { kind: 'refused', status });
      };
      void (async () => {
        try {
          const answer = await fetch(url, { headers: { accept: 'text/event-stream', ...headers }, signal: controller.signal, cache: 'no-store' });
          if (!answer.ok || !answer.body) return end(answer.status);
          const feed = sseParser(handlers.onEvent);
          const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            feed(value);
          }
        } catch {
          // Cut off or closed by the caller: told as an end, unless the caller closed it.
        }
        if (!controller.signal.aborted) end();
      })();
      return () => {
        ended = true;
        controller.abort();
      };
    },
  };
}
