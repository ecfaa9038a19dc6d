import zlib, { constants } from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

import { compressedOnce } from '../shared/answers';

/**
 * The API's JSON answers of 1 KB or more go out compressed (brotli, else gzip) to clients that
 * accept it; its downloads (PDFs, images) are compressed already. Everything outside the API is
 * left as it is: the web build brings its own compressed copies and the service's pages are small.
 * Request bodies are taken only as sent. The answers are live, so they are compressed at the
 * levels made for that (brotli 4, gzip 6), not at brotli's slowest and smallest.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) route.compress = false;
  });
  app.register(compress, {
    threshold: 1024,
    customTypes: /^application\/json(;|$)/,
    encodings: ['br', 'gzip'],
    // A window of 256 KB holds the largest answer (the full applications list); brotli's default
    // of 4 MB makes each answer in flight hold several megabytes.
    brotliOptions: {
      params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_LGWIN]: 18 },
    },
    zlibOptions: { level: 6 },
    // Every JSON answer (the largest is the full applications list) is compressed in one call on
    // the service's own thread: a stream per answer on the shared thread pool holds a
    // compression context for each answer in flight and leaves the memory behind.
    syncThreshold: 1024 * 1024,
    // The same compressors, which compress a kept answer once an encoding.
    zlib: {
      brotliCompressSync: compressedOnce('br', zlib.brotliCompressSync),
      gzipSync: compressedOnce('gzip', zlib.gzipSync),
    },
    globalDecompression: false,
  });
}
