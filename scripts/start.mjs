// One command for a newcomer: install what is missing, start the development REST server
// with its demo data and the app's development server, and say where to go.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const APP_PORT = process.env.QOV_APP_PORT ?? '4200';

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

run('npx', ['tsx', 'dev-server/main.ts']);
run('npx', ['ng', 'serve', '--port', APP_PORT, '--host', 'localhost']);

setTimeout(() => {
  console.log(
    `\nQOV Portal: open http://localhost:${APP_PORT}/ (demo sign-ins are listed above)\n`,
  );
}, 4000);
