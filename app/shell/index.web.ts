// Run from the bundle's top level, the app's modules would be evaluated in the same task
// as the whole script, and a profiler's stack would make the browser parse the script
// again for its source positions. From tasks of their own, a few at a time, the page
// stays responsive while they run.
import { inTasks } from './stages';

/* eslint-disable @typescript-eslint/no-require-imports -- a stage's modules are evaluated
   when the stage runs, which an import cannot say */
void inTasks(
  [
    () => require('../constants'),
    () => require('../screens/auth/SignIn'),
    // The browser opens the page's storage on its first use, which takes milliseconds:
    // here rather than in the task that reads the stored sign-in and opens the next screen.
    () => window.localStorage.length,
  ],
  () => require('./start'),
);
