/*
 * Checks the base that siteBaseFor builds, using plain objects in place of live connections.
 * Without a public address it must come from the socket's local end; with one, the socket must not
 * matter. The fake requests carry a foreign Host header, so a base taken from it would fail.
 */
import type { Socket } from 'node:net';

import { siteBaseFor } from './address';

/** A request as the server sees it: only the socket it came in on matters. */
const arriving = (localAddress: string, localPort: number, encrypted = false) =>
  ({
    socket: { localAddress, localPort, encrypted },
    headers: { host: 'evil.example' },
  }) as unknown as { socket: Socket };

describe('siteBaseFor without a public address', () => {
  // An IPv6 zone such as "%eth0" is dropped before the brackets go on, and port 443 stays because
  // the base is joined as text, not normalised by URL.
  it.each([
    ['127.0.0.1', 8080, false, 'http://127.0.0.1:8080/'],
    ['192.168.1.20', 8080, false, 'http://192.168.1.20:8080/'],
    ['::ffff:192.168.1.20', 8080, false, 'http://192.168.1.20:8080/'],
    ['::1', 9000, false, 'http://[::1]:9000/'],
    ['fe80::1%eth0', 9000, false, 'http://[fe80::1]:9000/'],
    ['10.0.0.2', 443, true, 'https://10.0.0.2:443/'],
  ])('a connection to %s:%d (TLS %s) → %s', (address, port, tls, base) => {
    expect(siteBaseFor(undefined)(arriving(address, port, tls))).toBe(base);
  });
  it('keeps the address of a connection once it has closed, as a socket forgets it', () => {
    const base = siteBaseFor(undefined);
    const request = arriving('192.168.1.20', 8080);
    expect(base(request)).toBe('http://192.168.1.20:8080/');
    // Changes the same socket object, since bases are remembered per socket; a new one without an
    // address would throw.
    Object.assign(request.socket, { localAddress: undefined, localPort: undefined });
    expect(base(request)).toBe('http://192.168.1.20:8080/');
  });
});

describe('siteBaseFor with a public address', () => {
  it.each([
    ['https://members.korvale.example', 'https://members.korvale.example/'],
    ['https://members.korvale.example/', 'https://members.korvale.example/'],
    ['http://10.0.0.2:8080/site', 'http://10.0.0.2:8080/site/'],
  ])('%s → %s, whatever the connection', (publicUrl, base) => {
    expect(siteBaseFor(publicUrl)(arriving('127.0.0.1', 8080))).toBe(base);
  });

  // The first has no scheme, so URL parsing fails, yet it must give the same message as a wrong
  // scheme.
  it.each(['members.korvale.example', 'ftp://members.korvale.example/', 'javascript:alert(1)'])(
    'refuses %s at start',
    (publicUrl) => {
      expect(() => siteBaseFor(publicUrl)).toThrow(
        `PUBLIC_URL must be an http or https address, not "${publicUrl}"`,
      );
    },
  );
});
