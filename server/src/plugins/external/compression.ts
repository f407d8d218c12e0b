import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Brotli or gzip for text, JSON and the wasm, as the client asks (none without Accept-Encoding). Answers under
 * 1 KiB and types that are compressed already (images) go as they are. Brotli at quality 5 packs nearly as well
 * as its slow maximum at a small part of the cost, which matters because answers are compressed as they are sent.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}
