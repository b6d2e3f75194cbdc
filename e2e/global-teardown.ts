// Drops the run's build, what its workers served, and its empty folders. Each worker stops its
// own stand-in; one whose worker died stops by itself (--exit-with-parent).
import { rmdirSync, rmSync } from 'node:fs';

import { outputDir, workersDir } from './support/paths';

export default async function globalTeardown(): Promise<void> {
  rmSync(workersDir(), { recursive: true, force: true });
  const build = process.env.E2E_BUILD_DIR;
  if (build && process.env.E2E_REUSE_BUILD !== '1') rmSync(build, { recursive: true, force: true });
  try {
    rmdirSync(outputDir());
  } catch {
    // it holds the artefacts of failed tests
  }
}
