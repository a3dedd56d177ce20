import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_MEMBER } from './seed';
import { serve, settingsFromEnv } from './serve';

describe('settingsFromEnv', () => {
  it('defaults to 127.0.0.1:8080 and the database beside the server', () => {
    const settings = settingsFromEnv({});
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 8080, publicUrl: undefined });
    expect(settings.databasePath).toBe(path.join(__dirname, 'data', 'korvale.sqlite'));
  });

  it('takes HOST, PORT, DATABASE_PATH and PUBLIC_URL', () => {
    expect(
      settingsFromEnv({
        HOST: '0.0.0.0',
        PORT: '0',
        DATABASE_PATH: '/tmp/x.sqlite',
        PUBLIC_URL: 'https://k.example/',
      }),
    ).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      databasePath: '/tmp/x.sqlite',
      publicUrl: 'https://k.example/',
    });
  });

  it.each(['eighty', '80.5', '-1', '70000', '8080x'])('refuses PORT=%p', (port) => {
    expect(() => settingsFromEnv({ PORT: port })).toThrow('PORT');
  });

  it('takes an empty PORT as unset', () => {
    expect(settingsFromEnv({ PORT: '' }).port).toBe(8080);
  });
});

describe('serve', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-serve-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('creates and seeds the database on the first start and keeps it on the next', async () => {
    const databasePath = path.join(dir, 'nested', 'members.sqlite');
    const base = { host: '127.0.0.1', port: 0, databasePath, logger: false as const };

    const first = await serve(base);
    expect(first.seeded).toBe(true);
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const api = (running: typeof first, p: string, init?: RequestInit) =>
      fetch(`${running.url}api/v1${p}`, init);
    const login = await api(first, '/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_MEMBER.email, password: DEMO_MEMBER.password }),
    });
    const { access_token } = await login.json();
    const booked = await api(first, '/create-booking', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}` },
      body: JSON.stringify({
        name: 'Kept',
        cnic: 'c',
        phone: 'p',
        plot: '7 Marla',
        project: 'Linden Residences',
      }),
    });
    expect(booked.status).toBe(200);
    await first.close();

    const second = await serve(base);
    try {
      expect(second.seeded).toBe(false);
      const res = await api(second, '/my-bookings', {
        headers: { authorization: `Bearer ${access_token}` },
      });
      expect((await res.json()).bookings[0]).toEqual({
        name: 'Kept',
        society: 'Linden Residences',
        size: '7 Marla',
      });
    } finally {
      await second.close();
    }
  });

  it('fails to start, and closes the database, when the port is taken', async () => {
    const first = await serve({
      host: '127.0.0.1',
      port: 0,
      databasePath: path.join(dir, 'a.sqlite'),
      logger: false,
    });
    try {
      const port = Number(new URL(first.url).port);
      await expect(
        serve({ host: '127.0.0.1', port, databasePath: path.join(dir, 'b.sqlite'), logger: false }),
      ).rejects.toThrow(/EADDRINUSE|address already in use/);
    } finally {
      await first.close();
    }
  });
});
