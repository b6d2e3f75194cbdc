/**
 * What `npm run soak` runs: reads the soak's own flags and hands everything else to Playwright,
 * which refuses flags it does not know.
 *
 *   npm run soak                          the long session on a steady network
 *   npm run soak -- --flaky               the same rounds on a flaky network, with a seed of its own
 *   npm run soak -- --flaky --seed 1234   the same faults, in the same places, as the run with that seed
 *
 * The flags reach the test as SOAK_FLAKY=1 and SOAK_SEED, which also work without this script.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const args = process.argv.slice(2);
const env: NodeJS.ProcessEnv = { ...process.env };
const rest: string[] = [];

for (let index = 0; index < args.length; index += 1) {
  const arg = args[index];
  if (arg === '--flaky') {
    env.SOAK_FLAKY = '1';
  } else if (arg === '--seed' || arg.startsWith('--seed=')) {
    const seed = arg === '--seed' ? args[(index += 1)] : arg.slice('--seed='.length);
    if (seed === undefined || !/^\d+$/.test(seed) || Number(seed) > 0xffffffff) {
      process.stderr.write(`--seed pide un entero entre 0 y ${0xffffffff}, no «${seed ?? ''}».\n`);
      process.exit(2);
    }
    env.SOAK_SEED = seed;
  } else {
    rest.push(arg);
  }
}
if (env.SOAK_SEED !== undefined && env.SOAK_FLAKY !== '1') {
  process.stderr.write('--seed sólo sirve con --flaky.\n');
  process.exit(2);
}

const child = spawn(
  process.execPath,
  [require.resolve('@playwright/test/cli'), 'test', '-c', join(__dirname, 'playwright.config.ts'), ...rest],
  { env, stdio: 'inherit' },
);
// Ctrl-C reaches Playwright from the terminal itself, which then stops its workers and the
// stand-in: this script waits for it to end. A SIGTERM sent to this script alone is passed on.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => child.kill('SIGTERM'));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
