/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// The lint config keeps the layers apart; each case is one import in one file, linted
// as if it stood there.
// The config is handed over as loaded: ESLint's own loader imports it dynamically,
// which jest does not allow.
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '../..'),
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

/**
 * Resolves to the ids of the two restriction rules that the snippet breaks, one entry per report,
 * so an empty list means the layer rules accept it. The relative `file` is resolved against the
 * `cwd` given to ESLint, the repository root, and nothing has to exist on disk at that path.
 */
async function restricted(file: string, code: string) {
  // One text gives one result, hence the destructuring. `filePath` decides which blocks of the
  // config apply, so the same code can be refused under one path and accepted under another.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Reports from other rules, such as one about an unused import, must not count as a refusal. A
  // syntax error carries a null `ruleId` and is dropped here too, so a snippet expected to pass
  // has to parse for its empty list to mean anything.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.ruleId);
}

/**
 * Each row holds a name, the path the code is linted under, the code, and whether it must be
 * refused. Import paths are relative to that path: from `app/services/api/wrong.ts`, `../../store`
 * is `app/store`. Accepted rows matter as much as refused ones, since they catch a rule that grows
 * too broad: `app/services/right.ts` may import the store, while a file in `app/services/api` may
 * not. The colour rows contain no import, so only `no-restricted-syntax` can refuse them.
 */
const cases: [string, string, string, boolean][] = [
  [
    'a component importing a screen',
    'app/components/Wrong.tsx',
    "import { Home } from '../screens/home/Home';",
    true,
  ],
  [
    'a component importing a widget',
    'app/components/Right.tsx',
    "import { CardFrame } from './CardFrame';",
    false,
  ],
  [
    'the API client importing the store',
    'app/services/api/wrong.ts',
    "import { store } from '../../store';",
    true,
  ],
  [
    'the API client importing a slice',
    'app/services/api/wrong.ts',
    "import { setPlots } from '../../store/plotsSlice';",
    true,
  ],
  [
    'a service importing the store',
    'app/services/right.ts',
    "import { store } from '../store';",
    false,
  ],
  [
    'a screen importing the server',
    'app/screens/home/Wrong.tsx',
    "import { buildApp } from '../../../server/app';",
    true,
  ],
  [
    'the test harness importing the server',
    'app/test/wrong.ts',
    "import { seed } from '../../server/seed';",
    true,
  ],
  [
    'the server importing the records',
    'server/routes/right.ts',
    "import type { PlotSummary } from '../../app/services/api/records';",
    false,
  ],
  [
    'the server importing the endpoints',
    'server/right.ts',
    "import { endpoints } from '../app/services/api/endpoints';",
    false,
  ],
  [
    'the server importing the API client',
    'server/wrong.ts',
    "import { ApiService } from '../app/services/api/client';",
    true,
  ],
  [
    'the server importing the store',
    'server/routes/wrong.ts',
    "import { store } from '../../app/store';",
    true,
  ],
  [
    'the API client reading the settings',
    'app/services/api/http.ts',
    "import { api_base_url } from '../../config/settings';",
    false,
  ],
  [
    'the tokens reading the settings',
    'app/constants/screen.ts',
    "import { site_url } from '../config/settings';",
    false,
  ],
  [
    'the settings importing the shell',
    'app/config/settings.ts',
    "import { appIdentity } from '../shell/identity';",
    true,
  ],
  [
    'the settings importing a service',
    'app/config/settings.ts',
    "import { logError } from '../services/log';",
    true,
  ],
  [
    'a service importing the shell',
    'app/services/wrong.ts',
    "import { navigationRef } from '../shell/NavigationRoot';",
    true,
  ],
  [
    'the API client importing the shell',
    'app/services/api/wrong.ts',
    "import { appIdentity } from '../../shell/identity';",
    true,
  ],
  [
    'the tokens importing the shell',
    'app/constants/wrong.ts',
    "import { navigationRef } from '../shell/NavigationRoot';",
    true,
  ],
  [
    'a widget importing the shell',
    'app/components/Wrong.tsx',
    "import { navigationRef } from '../shell/NavigationRoot';",
    true,
  ],
  [
    "a widget's test drawing it in the navigators",
    'app/components/Right.test.tsx',
    "import { NavigationRoot } from '../shell/NavigationRoot';",
    false,
  ],
  [
    "a widget's test importing a screen",
    'app/components/Wrong.test.tsx',
    "import { Home } from '../screens/home/Home';",
    true,
  ],
  [
    'a screen importing the shell',
    'app/screens/home/Right.tsx',
    "import { openSignIn } from '../../shell/openSignIn';",
    false,
  ],
  [
    'the server importing the browser harness',
    'server/site/wrong.ts',
    "import { PHONE } from '../../e2e/devices';",
    true,
  ],
  [
    'the server finding a browser',
    'server/site/right.ts',
    "import { findChromium } from '../../browsers/find';",
    false,
  ],
  [
    'the app importing the browser harness',
    'app/test/wrong.ts',
    "import { signIn } from '../../e2e/harness';",
    true,
  ],
  [
    'the browser finder importing the harness',
    'browsers/wrong.ts',
    "import { PHONE } from '../e2e/devices';",
    true,
  ],
  [
    'a screen writing a colour',
    'app/screens/home/Wrong.tsx',
    "export const tint = 'rgba(255,255,255,.7)';",
    true,
  ],
  [
    'a widget writing a hex colour',
    'app/components/Wrong.tsx',
    "export const tint = '#fff';",
    true,
  ],
  ['the tokens writing a colour', 'app/constants/right.ts', "export const tint = '#fff';", false],
];

describe('the lint config', () => {
  // The two `%s` take the name and the path, giving titles such as "a component importing a
  // screen: app/components/Wrong.tsx".
  it.each(cases)('%s: %s', async (_name, file, code, refused) => {
    // Any number of reports counts as one refusal. For the first row the list must hold at least
    // one id, so `length > 0` is true and matches `refused`; for `CardFrame` it must be empty.
    expect((await restricted(file, `${code}\n`)).length > 0).toBe(refused);
  });
});
