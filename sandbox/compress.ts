import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pipeline, Readable } from 'node:stream';
import zlib from 'node:zlib';

// Compressed answers and cache lives for the app's web export, so a phone on the same network opens
// the preview quickly: the bundle is about a megabyte of script that compresses to a quarter.

/** Bodies smaller than this go as they are: compressing them saves less than it costs. */
const MIN_BYTES = 1024;
const COMPRESSIBLE =
  /^(text\/|application\/(javascript|json|xml|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf))/i;
/** A year: the export names these files after a hash of their content, so they never change. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page that names the current bundle: always asked again (a cheap 304 when unchanged). */
export const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

/** The encoding to answer with: brotli, else gzip, when the client accepts it (q > 0). */
export function pickEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * The cache life of a file of the web export, by its path inside the export: the hashed bundles and
 * assets for a year, the pages that name them never without asking, the rest for a short while.
 */
export function webCacheControl(relPath: string): string {
  const p = relPath.replace(/\\/g, '/').replace(/^\/+/, '');
  if (p.startsWith('_expo/static/')) return IMMUTABLE;
  // Assets are exported as "assets/…/name.<32 hex digits>[@2x].png".
  if (/(^|\/)assets\/.*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(p)) return IMMUTABLE;
  if (p === '' || p.endsWith('.html')) return REVALIDATE;
  return 'public, max-age=300';
}

function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary)) {
    reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
  }
}

function compressor(encoding: Encoding, size: number): zlib.BrotliCompress | zlib.Gzip {
  if (encoding === 'gzip') return zlib.createGzip({ level: 6 });
  // Quality 5 compresses a megabyte of script in a few tens of milliseconds, close to gzip -9 or better.
  return zlib.createBrotliCompress({
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      ...(size > 0 ? { [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size } : {}),
    },
  });
}

/** How many bytes of compressed immutable files are kept; the oldest go first beyond it. */
const CACHE_LIMIT = 64 * 2 ** 20;

/**
 * Compressed copies of the immutable files (the hashed bundles and assets), by path, validator and
 * encoding: such a file never changes under its name, so it is compressed once, not on every load
 * (a megabyte of script took tens of milliseconds each time, the whole wait of a local load).
 * Loads that ask at the same time share one compression.
 */
export class CompressedCache {
  private entries = new Map<string, Promise<Buffer>>();
  private sizes = new Map<string, number>();
  private total = 0;

  constructor(private readonly limit = CACHE_LIMIT) {}

  get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.entries.get(key);
    if (hit) return hit;
    const made = make();
    this.entries.set(key, made);
    made.then(
      (buf) => this.admit(key, made, buf.length),
      () => this.entries.get(key) === made && this.entries.delete(key),
    );
    return made;
  }

  private admit(key: string, made: Promise<Buffer>, size: number): void {
    if (this.entries.get(key) !== made) return;
    if (size > this.limit) {
      this.entries.delete(key);
      return;
    }
    this.sizes.set(key, size);
    this.total += size;
    for (const old of this.sizes.keys()) {
      if (this.total <= this.limit) break;
      if (old === key) continue;
      this.total -= this.sizes.get(old) ?? 0;
      this.sizes.delete(old);
      this.entries.delete(old);
    }
  }
}

function compressWhole(
  payload: Readable | string | Buffer,
  encoding: Encoding,
  size: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const out = compressor(encoding, size);
    const chunks: Buffer[] = [];
    out.on('data', (c: Buffer) => chunks.push(c));
    out.on('end', () => resolve(Buffer.concat(chunks)));
    if (payload instanceof Readable)
      pipeline(payload, out, (err) => {
        if (err) reject(err);
      });
    else {
      out.on('error', reject);
      out.end(payload);
    }
  });
}

/** Compresses every compressible answer of at least MIN_BYTES for clients that accept it. */
export function registerCompression(app: FastifyInstance): void {
  const cache = new CompressedCache();
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (request.method === 'HEAD' || reply.statusCode !== 200 || payload === null) return payload;
    if (reply.getHeader('content-encoding') !== undefined || request.headers.range !== undefined)
      return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const isStream = payload instanceof Readable;
    const size = isStream
      ? Number(reply.getHeader('content-length') ?? 0)
      : typeof payload === 'string'
        ? Buffer.byteLength(payload)
        : Buffer.isBuffer(payload)
          ? payload.length
          : -1;
    if (size < 0 || (size < MIN_BYTES && !(isStream && size === 0))) return payload;
    addVary(reply);
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    reply.removeHeader('content-length');
    reply.header('content-encoding', encoding);
    // The compressed bytes are not the file's bytes: only a weak validator still holds for them.
    const etag = reply.getHeader('etag');
    if (typeof etag === 'string' && !etag.startsWith('W/')) reply.header('etag', `W/${etag}`);
    if (reply.getHeader('cache-control') === IMMUTABLE && typeof etag === 'string') {
      const key = `${encoding} ${request.url.split('?')[0]} ${etag}`;
      const body = await cache.get(key, () =>
        compressWhole(payload as Readable | string | Buffer, encoding, size),
      );
      // A hit leaves the file's stream unread: close it.
      if (isStream) (payload as Readable).destroy();
      reply.header('content-length', body.length);
      return body;
    }
    const out = compressor(encoding, size);
    // A read error ends the answer instead of leaving it open.
    if (isStream) return pipeline(payload as Readable, out, () => {});
    out.end(payload as string | Buffer);
    return out;
  });
}
