// jest-circus, with reports that a worker can always send. jest-runner forks
// its workers with `serialization: 'json'`, so every test-case report and
// suite result crosses to the main process through JSON.stringify; a failure
// whose compared values hold a BigInt (an AuthUser's ids, say) throws "Do not
// know how to serialize a BigInt" there, and the suite's real failure is
// lost. In a worker, each BigInt in a report is sent as its literal ("7n")
// and a cycle as "[Circular]"; run in band, reports are not serialised and
// stay as they are.
// jest-circus comes with jest (it is jest's default runner), in jest's own version;
// jest 30 builds it as an ES module's default export, jest 29 as module.exports.
const circusModule = require('jest-circus/runner');
const circus = circusModule.default ?? circusModule;

function sendable(value, ancestors = new Set()) {
  if (typeof value === 'bigint') return `${value}n`;
  if (value === null || typeof value !== 'object') return value;
  // JSON cannot hold a cycle either.
  if (ancestors.has(value)) return '[Circular]';
  ancestors.add(value);
  let copy;
  if (Array.isArray(value)) {
    copy = value.map((item) => sendable(item, ancestors));
  } else {
    // JSON keeps an object's own enumerable members only, and so does this.
    copy = {};
    for (const key of Object.keys(value)) copy[key] = sendable(value[key], ancestors);
  }
  ancestors.delete(value);
  return copy;
}

const inWorker = process.env.JEST_WORKER_ID !== undefined && typeof process.send === 'function';

module.exports = async (
  globalConfig,
  config,
  environment,
  runtime,
  testPath,
  sendMessageToJest,
) => {
  if (!inWorker) {
    return circus(globalConfig, config, environment, runtime, testPath, sendMessageToJest);
  }
  const send =
    sendMessageToJest && ((eventName, args) => sendMessageToJest(eventName, sendable(args)));
  return sendable(await circus(globalConfig, config, environment, runtime, testPath, send));
};
