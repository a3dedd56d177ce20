import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ErrorReply } from '../../app/services/api/records';
import { API_PATH, type PageHashes } from '../headers';

const HASHED_CACHE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const MEDIA_CACHE = 'public, max-age=3600';

// The bundler names what it emits after its content: "index-<32 hex>.js" under
// _expo/static, "logo.<32 hex>.png" or "logo.<32 hex>@2x.png" under assets.
const HASHED_FILE =
  /^(?:_expo\/static|assets)\/(?:.+\/)?[^/]*[.-][0-9a-f]{32}(?:@[\d.]+x)?\.[^/]+$/;
/** Folders of the build that hold only files; a missing one there is no page. */
const BUILD_FOLDERS = /^\/(?:_expo|assets)\//;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

/** Whether a file of the web build (its path relative to the build) is named after its content. */
export function isHashedAsset(relative: string): boolean {
  return HASHED_FILE.test(relative.split(path.sep).join('/').replace(COMPRESSED_COPY, ''));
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

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The CSP sources ('sha256-…') of the inline scripts of a page. */
function inlineScriptHashes(html: string): PageHashes {
  const hashes: PageHashes = [];
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    const source = `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`;
    if (!hashes.includes(source)) hashes.push(source);
  }
  return hashes;
}

/** The inline script hashes of the build's index.html, read again only when the file changes. */
export function pageHashesOf(webRoot: string | undefined): () => PageHashes {
  let seen: { mtimeMs: number; size: number; hashes: PageHashes } | undefined;
  return () => {
    if (!webRoot) return [];
    try {
      const file = path.join(webRoot, 'index.html');
      const stat = fs.statSync(file);
      if (seen?.mtimeMs !== stat.mtimeMs || seen.size !== stat.size)
        seen = {
          mtimeMs: stat.mtimeMs,
          size: stat.size,
          hashes: inlineScriptHashes(fs.readFileSync(file, 'utf8')),
        };
      return seen.hashes;
    } catch {
      return [];
    }
  };
}

export interface SiteOptions {
  mediaRoot: string;
  webRoot?: string;
}

/**
 * The web site beside the API: the media files under /media/, and the web app's
 * build at "/", where any other page address gets the app's index.html so that a
 * reload on a deep link still starts the app. The build's files go out as the
 * brotli or gzip copies made beside them at build time when the browser takes them.
 */
export function installSite(app: FastifyInstance, options: SiteOptions): void {
  app.register(async (site) => {
    // A path the file server refuses (a ".." or an alias of a file) is answered as
    // one that is not there.
    site.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
      if (error.statusCode === 403) return notFound(reply);
      throw error;
    });

    await site.register(fastifyStatic, {
      root: options.mediaRoot,
      prefix: '/media/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (reply) => reply.header('cache-control', MEDIA_CACHE),
    });

    const webRoot = options.webRoot;
    if (webRoot) {
      await site.register(fastifyStatic, {
        root: webRoot,
        prefix: '/',
        preCompressed: true,
        dotfiles: 'ignore',
        cacheControl: false,
        setHeaders: (reply, file) =>
          reply.header(
            'cache-control',
            isHashedAsset(path.relative(path.resolve(webRoot), file)) ? HASHED_CACHE : REVALIDATE,
          ),
      });
    }

    site.setNotFoundHandler(async (request, reply) => {
      const urlPath = pathOf(request.url);
      const isPage = request.method === 'GET' || request.method === 'HEAD';
      if (
        !webRoot ||
        !isPage ||
        API_PATH.test(urlPath) ||
        urlPath.startsWith('/media/') ||
        BUILD_FOLDERS.test(urlPath) ||
        !fs.existsSync(path.join(webRoot, 'index.html'))
      )
        return notFound(reply);
      return reply.code(200).sendFile('index.html', webRoot);
    });
  });
}
