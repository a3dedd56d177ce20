import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';

/**
 * The base of the full addresses in replies (pictures, documents, bank logos) for a
 * request, ending in "/".
 */
export type SiteBase = (request: IncomingMessage) => string;

/**
 * With a public address, that address. Without one, the address the server accepted
 * the connection on: the listening address, or, when it listens on every interface,
 * the interface the connection came in by. Never anything the client sent: a Host
 * header is the client's own word, and would put any host into the links.
 */
export function siteBaseFor(publicUrl: string | undefined): SiteBase {
  if (publicUrl) {
    let url: URL;
    try {
      url = new URL(publicUrl);
    } catch {
      url = new URL('invalid:');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw new Error(`PUBLIC_URL must be an http or https address, not "${publicUrl}"`);
    const fixed = publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`;
    return () => fixed;
  }
  return (request) => {
    const socket = request.socket;
    const scheme = (socket as TLSSocket).encrypted ? 'https' : 'http';
    let host = socket.localAddress ?? '127.0.0.1';
    // An IPv4 client of a server listening on "::".
    if (host.startsWith('::ffff:') && host.includes('.')) host = host.slice('::ffff:'.length);
    if (host.includes(':')) host = `[${host.replace(/%.*$/, '')}]`;
    return `${scheme}://${host}:${socket.localPort}/`;
  };
}

/** The origin ("scheme://host[:port]") of a site base. */
export function originOf(base: string): string {
  return new URL(base).origin;
}
