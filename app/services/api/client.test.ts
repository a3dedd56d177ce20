import { setAccount } from '../SignInStorage';
import { startLoopbackServer, type LoopbackServer } from '../../test/loopbackServer';
import { api, ApiService } from './client';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

it('talks to a real server', async () => {
  server.setHandler(() => ({ json: { plots: [] } }));
  await setAccount('tok-1');
  await expect(ApiService.getPlots()).resolves.toEqual({ plots: [] });
  expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-1');
  expect(api.defaults.timeout).toBe(30000);
});
