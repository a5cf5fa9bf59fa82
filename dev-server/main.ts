// Command line: tsx dev-server/main.ts [--port N] [--test] [--jobs N] [--notifications N] [--app DIR] [--seed FILE] [--delay MS]
import { resolve } from 'node:path';
import { DEFAULT_SEED, signInsOf, startServer, type ServerOptions } from './server';

/**
 * Options that are not on the command line stay absent from the result, so startServer decides on
 * their defaults. Any bad argument throws, and main turns that into the usage text.
 */
function parseArgs(argv: string[]): ServerOptions {
  const options: ServerOptions = {};
  const value = (i: number, flag: string): string => {
    const v = argv[i + 1];
    // A following flag counts as a missing value, so "--app --test" is an error and does not serve
    // a directory called --test.
    if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
    return v;
  };
  const number = (i: number, flag: string): number => {
    const n = Number(value(i, flag));
    // Rejects fractions, negative numbers and text, for which Number gives NaN.
    if (!Number.isInteger(n) || n < 0) throw new Error(`${flag} needs a whole number`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    switch (flag) {
      case '--port':
        // The helper gets the flag's index before i moves on. For "--port 4000" at index 0 it
        // reads index 1, and the loop then continues at 2, so the value is not taken for an
        // option.
        options.port = number(i++, flag);
        break;
      case '--host':
        options.host = value(i++, flag);
        break;
      case '--test':
        options.test = true;
        break;
      case '--jobs':
        options.jobs = number(i++, flag);
        break;
      case '--notifications':
        options.notifications = number(i++, flag);
        break;
      case '--app':
        options.appDir = resolve(value(i++, flag));
        // Relative paths are resolved against the directory the command was started in.
        break;
      case '--seed':
        options.seedFile = resolve(value(i++, flag));
        break;
      case '--delay':
        options.delayMs = number(i++, flag);
        break;
      default:
        throw new Error(`Unknown option ${flag}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: ServerOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.error(
      'Usage: tsx dev-server/main.ts [--port N] [--test] [--jobs N] [--notifications N] [--app DIR] [--seed FILE] [--delay MS]',
    );
    // Exit code 2 marks a wrong command line, while 1 is used below for a failed start or
    // shutdown.
    process.exit(2);
  }
  const server = await startServer(options);
  console.log(`QOV dev server listening on ${server.url}`);
  if (options.appDir) console.log(`Serving the app from ${options.appDir}`);
  if (options.test) console.log('Test controls enabled under /__test/');
  console.log('Demo sign-ins (e-mail / password):');
  for (const s of signInsOf(options.seedFile ?? DEFAULT_SEED)) {
    const roles = s.roles.length ? s.roles.join(',') : 'no role';
    console.log(`  ${s.email} / ${s.password}   (${roles}, ${s.status})`);
  }
  // Waits for the server to close before the process ends, and reports a failed close through the
  // exit code.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The dev server failed to start:', (error as Error).message);
  process.exit(1);
});
