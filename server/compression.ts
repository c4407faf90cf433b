// Compressed replies: brotli where the client accepts it, else gzip. The web
// export's files go out as the copies written at export (scripts/precompress.ts);
// everything else that is text (REST replies, the page) is compressed as it is sent.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/** Below this many bytes a reply goes out as it is: compressing it saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // A middle brotli level: near the best size for JSON at a fraction of the CPU of the highest.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}
