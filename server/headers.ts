import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyCompressOptions } from '@fastify/compress';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

import { originOf, type SiteBase } from './address';

/** Where the development screen's video player comes from. */
const VIDEO_EMBED_ORIGIN = 'https://www.youtube.com';

export const API_PATH = /^\/api(?:[/?#]|$)/;

/** The inline scripts of the page the browser may run, as CSP sources ('sha256-…'). */
export type PageHashes = string[];

export interface HeaderOptions {
  siteBase: SiteBase;
  /** Asked for every reply, so that a rebuilt index.html is allowed as it stands. */
  pageHashes: () => PageHashes;
}

/**
 * API replies compressed on the fly above a small size. Request bodies are never
 * inflated: the app sends none compressed. A reply of up to half a megabyte (a list of
 * two thousand plots) is compressed in one call, in about a millisecond; a compression
 * stream would take a few more to hand it through the thread pool in pieces.
 */
export const API_COMPRESSION: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  syncThreshold: 512 * 1024,
  globalDecompression: false,
};

/** What the helmet package sets on every reply, from the policy below. */
function helmetOptions(options: HeaderOptions): FastifyHelmetOptions {
  const site = (request: IncomingMessage) => originOf(options.siteBase(request));
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        // The QR reader compiles its WebAssembly engine, fetched from this origin.
        scriptSrc: [() => ["'self'", "'wasm-unsafe-eval'", ...options.pageHashes()].join(' ')],
        // Inline style elements: react-native-web's style sheet, index.html's reset, and
        // the @font-face rules the font loader writes as each font is asked for, whose
        // text changes with every font and so cannot be named by hash.
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'"],
        // Member photos, post pictures and documents come from the site address.
        imgSrc: ["'self'", site],
        connectSrc: ["'self'", site],
        frameSrc: [VIDEO_EMBED_ORIGIN],
      },
    },
    // The video service refuses to play in a frame that sends no referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Pictures and documents are public files the app may load from another origin
    // (PUBLIC_URL on another host, or 127.0.0.1 against a page opened as localhost).
    crossOriginResourcePolicy: false,
  };
}

/** The headers this server adds to helmet's, by the request's address. */
function ownHeaders(url: string): Record<string, string> {
  const headers: Record<string, string> = { 'permissions-policy': 'camera=(self)' };
  if (API_PATH.test(url)) headers['cache-control'] = 'no-store';
  else if (!url.startsWith('/media/')) headers['cross-origin-resource-policy'] = 'same-origin';
  return headers;
}

/**
 * The response headers of every reply: a Content-Security-Policy that lets the page
 * load only what the web app loads, no framing, no sniffing, the camera for this
 * origin alone, and no caching of API replies (the sign-in reply carries the token).
 */
export function installHeaders(app: FastifyInstance, options: HeaderOptions): void {
  app.register(fastifyHelmet, helmetOptions(options));
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(ownHeaders(request.url));
  });
}

/** The socket a reply goes out on, and the address asked for when one was read. */
export interface ReplyTarget {
  socket: Socket;
  url?: string;
}

/**
 * The same headers, for the replies written before the routes' hooks run: the
 * router's own refusal of an address, and the HTTP server's answer to a request it
 * could not read.
 */
export function securityHeadersFor(
  options: HeaderOptions,
): (target: ReplyTarget) => Record<string, string> {
  // The same options; the plugin's types name the package's CommonJS declarations.
  const apply = helmet(helmetOptions(options) as Parameters<typeof helmet>[0]);
  return ({ socket, url }) => {
    const headers: Record<string, string> = {};
    const collect = {
      setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = value),
      removeHeader: () => {},
    };
    apply({ socket } as IncomingMessage, collect as unknown as ServerResponse, () => {});
    // An unread request is taken as one for the API: its answer is never cached.
    return { ...headers, ...ownHeaders(url ?? '/api/') };
  };
}
