import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { normalizeIP } from '@fastify/rate-limit';

export interface ConnectionLimits {
  /** Connections open at once, from every address together. */
  total: number;
  /** Connections open at once from one address (an IPv6 client counts by its /64). */
  perAddress: number;
}

/**
 * Caps the connections open at once, in all and from one address, as each is taken:
 * one past its address's share is closed before anything is read from it. When the
 * total is reached, a connection from an address holding fewer than the busiest one
 * closes the busiest address's oldest connection and takes its place, so that clients
 * holding connections from many addresses cannot lock out one that holds none.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const byAddress = new Map<string, Set<Socket>>();
  let open = 0;

  const forget = (key: string, socket: Socket) => {
    const own = byAddress.get(key);
    if (!own?.delete(socket)) return;
    open -= 1;
    if (own.size === 0) byAddress.delete(key);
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
    const key = normalizeIP(address);
    const held = byAddress.get(key)?.size ?? 0;
    if (held >= limits.perAddress) {
      socket.destroy();
      return;
    }
    if (open >= limits.total) {
      const [victimKey, victims] = busiest() ?? [];
      if (!victimKey || !victims || victims.size <= held + 1) {
        socket.destroy();
        return;
      }
      const oldest = victims.values().next().value as Socket;
      forget(victimKey, oldest);
      oldest.destroy();
    }
    let own = byAddress.get(key);
    if (!own) byAddress.set(key, (own = new Set()));
    own.add(socket);
    open += 1;
    socket.once('close', () => forget(key, socket));
  });
}
