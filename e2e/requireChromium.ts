// Run before the browser tests: without a Chromium they stop here, at once, with the
// command that installs one, rather than after building the web app.
import { findChromium } from './chromium';

try {
  findChromium();
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
