import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Answers above 1 KB (the lists of stadiums, bookings, cities) go out brotli
 * or gzip compressed, as the client accepts. The built app's files are already
 * compressed at build time and are sent as they are. Compressed request bodies
 * are not taken: the app never sends one.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Answers are built in memory; up to this size one call compresses them
    // faster than a stream through the thread pool (a page of stadiums is
    // about 20 KB and went at a third of the speed that way on a busy machine).
    syncThreshold: 65_536,
    globalDecompression: false,
  });
}
