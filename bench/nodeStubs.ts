// Imported first by the Node photo worker: points the app's location wrapper
// at a stub before the photo flow loads it. tsx compiles these modules to
// CommonJS, so every import goes through Module._resolveFilename.
import Module from 'node:module';
import path from 'node:path';

type Resolve = (
  this: unknown,
  request: string,
  parent: { filename?: string | null } | undefined,
  ...rest: unknown[]
) => string;

const replaced = path.resolve(__dirname, '../src/platform/location');
const stub = path.resolve(__dirname, 'locationStub.ts');

const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request, parent, ...rest) {
  if (request.startsWith('.') && parent?.filename) {
    const wanted = path.resolve(path.dirname(parent.filename), request);
    if (wanted === replaced) return stub;
  }
  return resolve.call(this, request, parent, ...rest);
};
