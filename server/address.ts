import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

/**
 * The base of the full addresses in replies (pictures, documents, bank logos) for a
 * request, or for what comes on a connection, ending in "/".
 */
export type SiteBase = (request: { socket: Socket }) => string;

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
  // A socket forgets its own address once it is closed, which a client can do while
  // its request is still being answered: the first answer for a connection is kept.
  const bases = new WeakMap<Socket, string>();
  return ({ socket }) => {
    let base = bases.get(socket);
    if (base !== undefined) return base;
    const scheme = (socket as TLSSocket).encrypted ? 'https' : 'http';
    let host = socket.localAddress;
    const port = socket.localPort;
    if (host === undefined || port === undefined)
      throw new Error('the address of a connection asked for only after it closed');
    // An IPv4 client of a server listening on "::".
    if (host.startsWith('::ffff:') && host.includes('.')) host = host.slice('::ffff:'.length);
    if (host.includes(':')) host = `[${host.replace(/%.*$/, '')}]`;
    base = `${scheme}://${host}:${port}/`;
    bases.set(socket, base);
    return base;
  };
}

/** The origin ("scheme://host[:port]") of a site base. */
export function originOf(base: string): string {
  return new URL(base).origin;
}
