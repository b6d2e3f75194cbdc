// npm run demo: exports the web app against the stand-in, serves both on one port, prints the logins.
//   PORT (8080), HOST (127.0.0.1), DEMO_URL (the address the browser uses, when not localhost),
//   PRODUCTS (400), DEMO_PASSWORD / FRESH_PASSWORD, --controls for the test controls,
//   --no-build to reuse dist/ when it was built for the same address.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DEFAULT_PRODUCTS } from './src/catalog';
import { DEMO_CUSTOMER, FRESH_CUSTOMER } from './src/customers';
import { closeOnSignals, parseArgs, startServer } from './src/main';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');

function portFree(port: number, host: string): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, host, () => probe.close(() => done(true)));
  });
}

function exportWeb(apiUrl: string, reuse: boolean): void {
  const marker = join(DIST, '.api-url');
  if (reuse && existsSync(marker) && readFileSync(marker, 'utf8') === apiUrl) {
    process.stdout.write('Uso la app web ya exportada en dist/.\n');
    return;
  }
  process.stdout.write('Exportando la app web (tarda unos segundos)…\n');
  // A folder of this run's own, so demos started side by side keep their own log.
  const log = join(mkdtempSync(join(tmpdir(), 'farmacia-demo-')), 'export.log');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', DIST], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  writeFileSync(log, `${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (result.status !== 0) {
    process.stderr.write(`${(result.stdout + result.stderr).split('\n').slice(-25).join('\n')}\nFalló la exportación web (registro completo en ${log}).\n`);
    process.exit(1);
  }
  writeFileSync(marker, apiUrl);
}

async function main() {
  const argv = process.argv.slice(2);
  const reuse = argv.includes('--no-build');
  const options = parseArgs(argv.filter((arg) => arg !== '--no-build'));
  options.products = options.products ?? DEFAULT_PRODUCTS;
  options.webRoot = DIST;

  if (!(await portFree(options.port, options.host))) {
    process.stderr.write(`El puerto ${options.port} está ocupado: elige otro con PORT=8090 npm run demo.\n`);
    process.exit(1);
  }
  const visibleHost = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
  const address = (process.env.DEMO_URL?.trim() || `http://${visibleHost}:${options.port}`).replace(/\/+$/, '');
  exportWeb(`${address}/api`, reuse);

  const server = await startServer(options);
  closeOnSignals(server);
  const width = Math.max(DEMO_CUSTOMER.email.length, FRESH_CUSTOMER.email.length);
  process.stdout.write(
    [
      '',
      `Farmacia de demostración lista en ${address}`,
      '',
      `  Cliente con historial:  ${DEMO_CUSTOMER.email.padEnd(width)}  contraseña ${DEMO_CUSTOMER.password}`,
      `  Cliente nuevo:          ${FRESH_CUSTOMER.email.padEnd(width)}  contraseña ${FRESH_CUSTOMER.password}`,
      '',
      `Catálogo de ${options.products} productos${options.controls ? '; controles de prueba en /__control' : ''}.`,
      'Otras contraseñas: DEMO_PASSWORD y FRESH_PASSWORD. Otro puerto: PORT. Ctrl+C para salir.',
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`No se pudo arrancar la demo: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
