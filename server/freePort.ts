import net from 'node:net';

/**
 * A loopback port that is free now, for a program that must be told one before it
 * starts (PostgreSQL, Redis, a WebDriver): never a fixed one, since the tests of several
 * checkouts run at once on one machine.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
