// One command for a newcomer: install what is missing, start the development REST server
// with its demo data and the app's development server, and say where to go.
// npm start -- [--port N] [--api-port M]; QOV_APP_PORT and QOV_API_PORT do the same.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

function options(argv) {
  const found = {};
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const name = { '--port': 'app', '--api-port': 'api' }[flag];
    if (!name) {
      console.error(`Unknown option ${argv[i]}; use npm start -- --port N --api-port M`);
      process.exit(2);
    }
    found[name] = inline ?? argv[++i];
  }
  return found;
}

function port(value, flag) {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`${flag} needs a port number (1 to 65535), not ${value}`);
    process.exit(2);
  }
  return n;
}

const given = options(process.argv.slice(2));
const APP_PORT = port(given.app ?? process.env.QOV_APP_PORT ?? '4200', '--port');
const API_PORT = port(given.api ?? process.env.QOV_API_PORT ?? '3210', '--api-port');

/** Whether nothing listens on the port, on either loopback address. */
function isFree(n) {
  const tryHost = (host) =>
    new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', (error) =>
        // a machine without IPv6 cannot be taken there
        resolve(error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT'),
      );
      probe.listen({ port: n, host, exclusive: true }, () => probe.close(() => resolve(true)));
    });
  return tryHost('127.0.0.1').then((v4) => v4 && tryHost('::1'));
}

async function freeFrom(n, taken) {
  for (let p = n + 1; p < 65536; p++) if (!taken.includes(p) && (await isFree(p))) return p;
  return n + 1;
}

if (APP_PORT === API_PORT) {
  console.error(`The app and the REST server need two ports, not ${APP_PORT} twice.`);
  process.exit(2);
}
let taken = false;
for (const [n, what, flag] of [
  [APP_PORT, 'the app', '--port'],
  [API_PORT, 'the REST server', '--api-port'],
]) {
  if (!(await isFree(n))) {
    const other = await freeFrom(n, [APP_PORT, API_PORT]);
    console.error(`Port ${n} for ${what} is taken: start with npm start -- ${flag} ${other}`);
    taken = true;
  }
}
if (taken) process.exit(1);

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies (first start)...');
  execSync('npm install', { stdio: 'inherit' });
}

const children = [];
function run(command, args) {
  // The chunk optimisation of the production build, so that a production serve matches it.
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  const child = spawn(command, args, { stdio: 'inherit', shell: false, env });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${command} ${args.join(' ')} stopped with code ${code}`);
      stopAll(code);
    }
  });
  return child;
}

function stopAll(code = 0) {
  for (const child of children) {
    child.kill('SIGTERM');
  }
  process.exit(code);
}
process.on('SIGINT', () => stopAll());
process.on('SIGTERM', () => stopAll());

run('npx', ['tsx', 'dev-server/main.ts', '--port', String(API_PORT)]);
// The served app reaches the REST server on its port; the start page itself is left as it is.
run('npx', [
  'ng',
  'serve',
  '--port',
  String(APP_PORT),
  '--host',
  'localhost',
  '--define',
  `QOV_DEV_API=${JSON.stringify(`http://localhost:${API_PORT}`)}`,
]);

setTimeout(() => {
  console.log(
    `\nQOV Portal: open http://localhost:${APP_PORT}/ (demo sign-ins are listed above)\n`,
  );
}, 4000);
