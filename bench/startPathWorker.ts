// One start-path figure per process: the app's stray work after its first
// screen (timers, native answers) ends with the process.
// Usage: startPathWorker.ts BUNDLE.js READY_TEXT [STORED_JSON]
import { measureStartPath } from './startPath';

const [bundle, readyText, stored] = process.argv.slice(2);
if (bundle === undefined || readyText === undefined) {
  throw new Error('Usage: startPathWorker.ts BUNDLE.js READY_TEXT [STORED_JSON]');
}
measureStartPath(bundle, {
  readyText,
  stored: stored === undefined ? {} : (JSON.parse(stored) as Record<string, string>),
}).then(
  (figure) => {
    process.stdout.write(`${JSON.stringify(figure)}\n`);
    process.exit(0);
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
