import { finishWebBuild, webBuildDir } from './webBuild';

// `npm run build:web` ends here (its post step): the start screen's logo, the compile
// hint on the scripts, and the brotli and gzip copies of the web build's files beside
// them, for the server to send as they are.
const dir = process.argv[2] ?? webBuildDir();
finishWebBuild(dir).then(
  (count) => console.log(`Compressed copies (br, gz) of ${count} files in ${dir}`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
