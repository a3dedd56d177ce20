import type { Server } from 'node:http';
import net, { type Socket } from 'node:net';

import { normalizeIP } from '@fastify/rate-limit';

export interface ConnectionLimits {
  /** Connections open at once, from every address together. */
  total: number;
  /** Connections open at once from one address (an IPv6 client counts by its /64). */
  perAddress: number;
  /** Whether a connection from this address comes through a proxy the server trusts. */
  fromProxy?: (address: string) => boolean;
}

/**
 * Which connections come from the proxies the server trusts, by the same setting as
 * their X-Forwarded-For: every one when it names how many proxies stand in front (the
 * server is then reached through them alone), else those from the addresses named.
 */
export function proxiesOf(trustProxy: number | string[] | undefined): (address: string) => boolean {
  if (trustProxy === undefined) return () => false;
  if (typeof trustProxy === 'number') return () => true;
  const proxies = new net.BlockList();
  for (const entry of trustProxy) {
    const [address, bits] = entry.split('/');
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) proxies.addAddress(address, family);
    else proxies.addSubnet(address, Number(bits), family);
  }
  return (address) => proxies.check(address, net.isIP(address) === 6 ? 'ipv6' : 'ipv4');
}

/**
 * Caps the connections open at once, in all and from one address, as each is taken:
 * one past its address's share is closed before anything is read from it. When the
 * total is reached, a connection from an address holding fewer than the busiest one
 * closes the busiest address's oldest connection and takes its place, so that clients
 * holding connections from many addresses cannot lock out one that holds none.
 *
 * A proxy's connection carries the requests of many clients, one after another, so
 * the proxies' addresses have no share and their connections are never closed to make
 * room: they count towards the total alone, and one that finds the total reached takes
 * the place of the busiest other address's oldest, however few that address holds.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const byAddress = new Map<string, Set<Socket>>();
  const fromProxies = new Set<Socket>();
  let open = 0;

  const forget = (key: string | undefined, socket: Socket) => {
    const own = key === undefined ? fromProxies : byAddress.get(key);
    if (!own?.delete(socket)) return;
    open -= 1;
    if (key !== undefined && own.size === 0) byAddress.delete(key);
  };

  const busiest = (): [string, Set<Socket>] | undefined => {
    let found: [string, Set<Socket>] | undefined;
    for (const entry of byAddress) if (!found || entry[1].size > found[1].size) found = entry;
    return found;
  };

  // Ahead of the HTTP server's own listener, so that a refused connection is never read.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) {
      socket.destroy();
      return;
    }
    const key = limits.fromProxy?.(address) ? undefined : normalizeIP(address);
    const held = key === undefined ? 0 : (byAddress.get(key)?.size ?? 0);
    if (key !== undefined && held >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (open >= limits.total) {
      const [victimKey, victims] = busiest() ?? [];
      // A proxy stands for many clients: it goes before any one address.
      const enough = key === undefined ? 1 : held + 2;
      if (!victimKey || !victims || victims.size < enough) {
        socket.destroy();
        return;
      }
      const oldest = victims.values().next().value as Socket;
      forget(victimKey, oldest);
      oldest.destroy();
    }
    let own = fromProxies;
    if (key !== undefined) {
      own = byAddress.get(key) ?? new Set();
      byAddress.set(key, own);
    }
    own.add(socket);
    open += 1;
    socket.once('close', () => forget(key, socket));
  });
}
