// `npm run test:stress`: the app's unit and component tests under both time zones while every core
// but two is kept busy, as on a slow or crowded CI machine. The burners are separate processes that
// stop by themselves after a fixed time even if this script is killed, and are stopped at the end.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

const kBurnerLifetimeMs = 30 * 60_000;
const rounds = Number(process.env.STRESS_ROUNDS ?? 3);
const burners = Math.max(1, availableParallelism() - 2);

const burn = `const end = Date.now() + ${kBurnerLifetimeMs}; while (Date.now() < end) {}`;
const children = Array.from({ length: burners }, () =>
  spawn(process.execPath, ['-e', burn], { stdio: 'ignore' }),
);
const stop = () => children.forEach((c) => c.kill('SIGKILL'));
process.on('exit', stop);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

console.log(`test:stress: ${burners} busy cores, ${rounds} rounds of the app tests in two time zones`);
let status = 0;
for (let round = 1; round <= rounds && status === 0; round++) {
  console.log(`\n--- round ${round} of ${rounds} ---`);
  status = spawnSync('npm', ['run', 'test:unit'], { stdio: 'inherit' }).status ?? 1;
}
stop();
console.log(status === 0 ? `test:stress: ${rounds} rounds passed` : 'test:stress: failed');
process.exit(status);
