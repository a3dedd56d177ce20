import path from 'node:path';

import { DEMO_MEMBER, signInAddress } from './seed';
import { closeOnSignals, serve, settingsFromEnv } from './serve';
import { ensureWebBuild, REPO_ROOT } from './webBuild';

// `npm start`: builds the web app when it is missing or out of date, creates and
// seeds the database on first use, and serves both on HOST:PORT.
async function main() {
  const settings = settingsFromEnv();
  // A signal during the build stops the build with this process, leaving no bundler
  // running on its own.
  const building = new AbortController();
  const stopBuilding = (signal: NodeJS.Signals) => {
    console.log(`\n${signal}: stopping the build…`);
    building.abort();
  };
  process.once('SIGINT', stopBuilding);
  process.once('SIGTERM', stopBuilding);
  const { dir } = await ensureWebBuild({ signal: building.signal });
  process.off('SIGINT', stopBuilding);
  process.off('SIGTERM', stopBuilding);
  const running = await serve({
    ...settings,
    webRoot: dir,
    logger: { level: process.env.LOG_LEVEL || 'warn' },
  });
  const site = settings.publicUrl ?? running.url;
  const relative = (file: string) => {
    const rel = path.relative(process.cwd(), path.resolve(file));
    return rel && !rel.startsWith('..') ? rel : path.resolve(file);
  };
  console.log(
    [
      '',
      `Korvale Housing is running at ${running.url}`,
      '',
      `  Demo member:  ${DEMO_MEMBER.email}`,
      `  Password:     ${DEMO_MEMBER.password}`,
      `  QR sign-in:   ${signInAddress(site, DEMO_MEMBER.signInCode)}`,
      `                (as a QR code on ${relative(path.join(REPO_ROOT, 'server/site/cards/amina-card.png'))})`,
      `  Database:     ${running.db.engine === 'sqlite' ? relative(running.db.where) : running.db.where}${running.seeded ? ' (filled with the demo data)' : ''}`,
      '',
      'Press Ctrl-C to stop.',
    ].join('\n'),
  );
  closeOnSignals(running);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
