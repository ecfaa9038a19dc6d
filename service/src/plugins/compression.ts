import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * The API's JSON answers of 1 KB or more go out compressed (brotli, else gzip) to clients that
 * accept it; its downloads (PDFs, images) are compressed already. Everything outside the API is
 * left as it is: the web build brings its own compressed copies and the service's pages are small.
 * Request bodies are taken only as sent.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) route.compress = false;
  });
  app.register(compress, {
    threshold: 1024,
    customTypes: /^application\/json(;|$)/,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
}
