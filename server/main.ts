/**
 * Starts the local server: node --import tsx server/main.ts [--demo] [--port N] [--host H] [--data-dir DIR] [--public-url URL]
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from './src/app.ts';
import { DEMO_MEMBERS } from './src/seed.ts';

const { values } = parseArgs({
  options: {
    demo: { type: 'boolean', default: false },
    port: { type: 'string' },
    host: { type: 'string' },
    'data-dir': { type: 'string' },
    'public-url': { type: 'string' },
    'test-hooks': { type: 'boolean', default: false },
  },
  strict: true,
});

/**
 * The option wins over the environment variable, and that over 8100. Text that is not a number
 * becomes NaN, which the integer test below rejects.
 */
const port = Number(values.port ?? process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
const host = values.host ?? process.env.HOST ?? '127.0.0.1';
/**
 * A relative folder is resolved against the working directory, while the default is the data
 * folder beside this file.
 */
const dataDir = resolve(values['data-dir'] ?? process.env.DATA_DIR ?? resolve(import.meta.dirname, 'data'));

const app = await buildServer({
  dataDir,
  demo: values.demo,
  testHooks: values['test-hooks'],
  publicUrl: values['public-url'] ?? process.env.PUBLIC_URL,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
});

await app.listen({ port, host });
/**
 * A wildcard address means listening on every interface and is no address to visit, so localhost
 * is printed instead.
 */
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
console.log(`\nServer running at http://${shownHost}:${port}/  (data: ${dataDir})`);
if (values.demo) {
  console.log(`Demo mode: outboxes at http://${shownHost}:${port}/demo`);
  console.log('Demo logins (mobile / password):');
  for (const m of Object.values(DEMO_MEMBERS)) console.log(`  ${m.mobile} / ${m.password}  (${m.label})`);
}

// Closing the app runs its onClose hook, which closes the database before the process exits. As
// each handler fires once, a repeat of the same signal gets the default action and ends a close
// that hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
