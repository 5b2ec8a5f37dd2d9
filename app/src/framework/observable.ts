import { reaction, type IReactionDisposer } from 'mobx';

/** Runs `effect` each time `expression` yields a new value (not at start). */
export function ever<T>(expression: () => T, effect: (value: T) => void): IReactionDisposer {
  return reaction(expression, effect);
}

/** Runs `effect` once `expression` has been quiet for `ms`. */
export function debounce<T>(expression: () => T, effect: (value: T) => void, ms: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = reaction(expression, (value) => {
    clearTimeout(timer);
    timer = setTimeout(() => effect(value), ms);
  });
  return () => {
    clearTimeout(timer);
    stop();
  };
}
