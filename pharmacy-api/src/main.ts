// npm run api -- [--port 8080] [--host 127.0.0.1] [--controls] [--products 400] [--web dist] [--access-ttl 900]
//   [--exit-with-parent]: stop when the process that started this one goes away (test runs).
import { DEFAULT_PRODUCTS, MAX_PRODUCTS } from './catalog';
import { DEFAULT_ACCESS_TOKEN_SECONDS } from './context';
import { buildServer, type PharmacyServer, type ServerOptions } from './server';

export interface StartOptions extends ServerOptions {
  port: number;
  host: string;
  exitWithParent?: boolean;
}

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

function integer(name: string, text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) fail(`${name} tiene que ser un entero entre ${min} y ${max}.`);
  return value;
}

/**
 * Options from the command line, then the environment (PORT, HOST, PRODUCTS, WEB_ROOT, ACCESS_TOKEN_SECONDS).
 * The test controls come only with --controls, never from the environment.
 */
export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): StartOptions {
  const flags = new Map<string, string>();
  const switches = new Set<string>();
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) fail(`Argumento desconocido: ${arg}`);
    const [name, inline] = arg.slice(2).split('=', 2);
    if (name === 'controls' || name === 'exit-with-parent') switches.add(name);
    else if (['port', 'host', 'products', 'web', 'access-ttl'].includes(name)) {
      const value = inline ?? argv[(i += 1)];
      if (value === undefined) fail(`Falta el valor de --${name}.`);
      flags.set(name, value);
    } else fail(`Opción desconocida: --${name}`);
  }
  return {
    port: integer('--port', flags.get('port') ?? env.PORT, 0, 65535) ?? 8080,
    host: flags.get('host') ?? env.HOST ?? '127.0.0.1',
    controls: switches.has('controls'),
    exitWithParent: switches.has('exit-with-parent'),
    products: integer('--products', flags.get('products') ?? env.PRODUCTS, 1, MAX_PRODUCTS) ?? DEFAULT_PRODUCTS,
    webRoot: flags.get('web') ?? env.WEB_ROOT,
    accessTokenSeconds:
      integer('--access-ttl', flags.get('access-ttl') ?? env.ACCESS_TOKEN_SECONDS, 1, 30 * 24 * 3600) ?? DEFAULT_ACCESS_TOKEN_SECONDS,
  };
}

export async function startServer(options: StartOptions): Promise<PharmacyServer & { url: string }> {
  const server = await buildServer(options);
  await server.app.listen({ port: options.port, host: options.host });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
  return { ...server, url: `http://${host.includes(':') ? `[${host}]` : host}:${port}` };
}

export function closeOnSignals(server: PharmacyServer, exitWithParent = false): void {
  const stop = () => {
    server.app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (exitWithParent) {
    const parent = process.ppid;
    const watch = setInterval(() => {
      if (process.ppid !== parent) stop();
    }, 1000) as unknown as NodeJS.Timeout;
    watch.unref();
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const server = await startServer(options);
  closeOnSignals(server, options.exitWithParent);
  const parts = [`${options.products} productos`, `token de acceso por ${options.accessTokenSeconds} s`];
  if (options.controls) parts.push('controles de prueba en /__control');
  if (options.webRoot) parts.push(`app web desde ${options.webRoot}`);
  process.stdout.write(`Farmacia de prueba en ${server.url} (API en ${server.url}/api; ${parts.join(', ')})\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`No se pudo arrancar: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
