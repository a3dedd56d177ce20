// Run from the bundle's top level, the app's modules would be evaluated in the same task
// as the whole script, and a profiler's stack would make the browser parse the script
// again for its source positions. From tasks of their own, a few at a time, the page
// stays responsive while they run.
/* eslint-disable @typescript-eslint/no-require-imports -- a stage's modules are evaluated
   when the stage runs, which an import cannot say */
const stages = [
  () => require('../constants'),
  () => require('./NavigationRoot'),
  () => require('../screens/auth/SignIn'),
  () => require('./navigators'),
  // The browser opens the page's storage on its first use, which takes milliseconds:
  // here rather than in the task that reads the stored sign-in and opens the next screen.
  () => window.localStorage.length,
  () => require('./start'),
];
function next(i: number) {
  stages[i]();
  if (i + 1 < stages.length) setTimeout(next, 0, i + 1);
}
setTimeout(next, 0, 0);
