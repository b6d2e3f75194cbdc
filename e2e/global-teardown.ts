// Stops this run's stand-in by its process id, and drops the run's build and empty folders.
import { rmdirSync, rmSync } from 'node:fs';

import { outputDir } from './support/paths';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env.E2E_STAND_IN_PID);
  if (pid > 0 && alive(pid)) {
    process.kill(pid, 'SIGTERM');
    const deadline = Date.now() + 5000;
    while (alive(pid) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    if (alive(pid)) process.kill(pid, 'SIGKILL');
  }
  const build = process.env.E2E_BUILD_DIR;
  if (build && process.env.E2E_REUSE_BUILD !== '1') rmSync(build, { recursive: true, force: true });
  try {
    rmdirSync(outputDir());
  } catch {
    // it holds the artefacts of failed tests
  }
}
