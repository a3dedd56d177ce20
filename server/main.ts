import fs from 'node:fs';
import path from 'node:path';

import { API_PREFIX } from './app';
import { closeOnSignals, DEFAULT_WEB_ROOT, serve, settingsFromEnv } from './serve';

// The member server alone: listens on HOST:PORT (127.0.0.1:8080 unless set), keeps
// its data in DATABASE_PATH, and serves the web build too when one has been made.
async function main() {
  const settings = settingsFromEnv();
  const webRoot = fs.existsSync(path.join(DEFAULT_WEB_ROOT, 'index.html'))
    ? DEFAULT_WEB_ROOT
    : undefined;
  const running = await serve({ ...settings, webRoot });
  console.log(
    `Korvale member server: ${running.url} (API ${running.url.replace(/\/$/, '')}${API_PREFIX})`,
  );
  console.log(
    `Database: ${running.db.where}${running.seeded ? ' (filled with the demo data)' : ''}`,
  );
  if (!webRoot)
    console.log('No web build in dist/web: only the API and the media files are served.');
  closeOnSignals(running);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
