import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { ErrorReply } from '../../app/services/api/records';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

/**
 * The file under root that a URL path names, or null. Refuses anything that could
 * step outside root or reach a hidden file: "..", ".", dot-files, backslashes and
 * NUL bytes, whether written plainly or percent-encoded.
 */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s.startsWith('.'))) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  return file.startsWith(base + path.sep) ? file : null;
}

async function regularFile(file: string | null): Promise<{ file: string; size: number } | null> {
  if (!file) return null;
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? { file, size: stat.size } : null;
  } catch {
    return null;
  }
}

function sendFile(
  reply: FastifyReply,
  found: { file: string; size: number },
  cacheControl: string,
) {
  const type = TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
  return reply
    .code(200)
    .type(type)
    .header('content-length', String(found.size))
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(fs.createReadStream(found.file));
}

function notFound(reply: FastifyReply) {
  const body: ErrorReply = { error: 'Not found' };
  return reply.code(404).type('application/json; charset=utf-8').send(body);
}

/** Strips the query and fragment from a raw request address. */
function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

export interface SiteOptions {
  mediaRoot: string;
  webRoot?: string;
}

/**
 * The web site beside the API: the media files under /media/, and the web app's
 * build at "/", where any other page address gets the app's index.html so that a
 * reload on a deep link still starts the app.
 */
export function installSite(app: FastifyInstance, options: SiteOptions): void {
  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const found = await regularFile(
      resolveUnder(options.mediaRoot, pathOf(request.url).slice('/media/'.length)),
    );
    return found ? sendFile(reply, found, 'public, max-age=3600') : notFound(reply);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (!options.webRoot || !isPage || urlPath === '/api' || urlPath.startsWith('/api/'))
      return notFound(reply);
    const asset =
      urlPath === '/' ? null : await regularFile(resolveUnder(options.webRoot, urlPath));
    if (asset) {
      const hashed = urlPath.startsWith('/_expo/static/');
      return sendFile(
        reply,
        asset,
        hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
      );
    }
    const index = await regularFile(path.join(options.webRoot, 'index.html'));
    return index ? sendFile(reply, index, 'no-cache') : notFound(reply);
  });
}
