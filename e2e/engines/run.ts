// `npm run e2e:engines`: the member flows in each engine E2E_ENGINES names (all of them
// by default), the engines side by side, each in a process of its own. The web build is
// brought up to date once, first, rather than by each engine at once.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { missingPrograms } from '../../browsers/find';
import { selectedEngines } from '../../browsers/require';
import { ensureWebBuild } from '../../server/webBuild';

async function main() {
  const engines = selectedEngines();
  const missing = missingPrograms(engines);
  if (missing.length > 0) {
    console.error(missing.join('\n'));
    return 1;
  }
  await ensureWebBuild();
  const files = engines.map((engine) => path.join(__dirname, `${engine}.test.ts`));
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${engines.length}`, ...files],
    { stdio: 'inherit' },
  );
  return run.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
