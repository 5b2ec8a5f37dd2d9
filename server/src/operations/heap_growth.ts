import { setFlagsFromString } from 'node:v8';

/**
 * Bounds how far the heap grows past what the last full collection kept
 * before it collects again. Under a steady load V8 lets it grow to about
 * four times that, and most of the growth is garbage of answered requests:
 * the process's peak memory follows the load, not what it keeps. Set once at
 * the start; V8 reads it at every collection.
 */
export function boundHeapGrowth(percent: number): void {
  if (percent > 0) setFlagsFromString(`--heap-growing-percent=${percent}`);
}
