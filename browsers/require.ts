// Run before the browser flows: without an engine they stop here, at once, with the
// command that installs it, rather than after building the web app.
import { type EngineName, ENGINES, missingPrograms, PROGRAMS } from './find';

/** The engines a run uses: E2E_ENGINES (e.g. "chromium,webkit"), else all of them. */
export function selectedEngines(env: Record<string, string | undefined> = process.env) {
  const named = (env.E2E_ENGINES ?? '').split(',').map((name) => name.trim());
  const chosen = named.filter(Boolean);
  if (chosen.length === 0) return ENGINES;
  const unknown = chosen.filter((name) => !ENGINES.includes(name as EngineName));
  if (unknown.length > 0)
    throw new Error(
      `E2E_ENGINES names ${unknown.join(', ')}; the engines are ${ENGINES.join(', ')}.`,
    );
  return chosen as EngineName[];
}

if (require.main === module) {
  try {
    const engines = selectedEngines();
    const missing = missingPrograms(engines);
    if (missing.length > 0) {
      const packages = Object.values(PROGRAMS)
        .map((program) => program.apt)
        .filter((apt, i, all) => all.indexOf(apt) === i);
      console.error(
        [
          ...missing,
          `All the browser engines install with \`apt-get install -y ${packages.join(' ')}\`.`,
        ].join('\n'),
      );
      process.exit(1);
    }
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
