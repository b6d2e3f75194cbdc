// Product pictures under /assets/catalog, and the exported web app with its index fallback.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { notFound, Refusal, sendRefusal } from '../http';
import { PICTURE_SIZES, productPicture, type PictureVariant } from '../png';

const TYPES = new Map(
  Object.entries({
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.mjs': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json; charset=utf-8',
    '.map': 'application/json; charset=utf-8',
    '.txt': 'text/plain; charset=utf-8',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.gif': 'image/gif',
    '.webp': 'image/webp',
    '.svg': 'image/svg+xml',
    '.ico': 'image/x-icon',
    '.ttf': 'font/ttf',
    '.otf': 'font/otf',
    '.woff': 'font/woff',
    '.woff2': 'font/woff2',
    '.wasm': 'application/wasm',
  }),
);

const PICTURE_CACHE_LIMIT = 400;

export function webRoutes(app: FastifyInstance, ctx: Context): void {
  const pictures = new Map<string, Buffer>();

  app.get('/assets/catalog/:id/:file', async (request, reply) => {
    const { id, file } = request.params as Record<string, string>;
    const variant = file.replace(/\.png$/, '') as PictureVariant;
    const product = ctx.pharmacy.state.products[id];
    if (!product || !file.endsWith('.png') || !Object.hasOwn(PICTURE_SIZES, variant)) {
      throw notFound('No encontramos esa imagen.');
    }
    const medicine = product.taxRate === 0;
    const key = `${product.shape}:${product.hue}:${variant}:${medicine}`;
    let picture = pictures.get(key);
    if (!picture) {
      picture = productPicture(product.shape, product.hue, variant, medicine);
      if (pictures.size >= PICTURE_CACHE_LIMIT) pictures.delete(pictures.keys().next().value as string);
      pictures.set(key, picture);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(picture);
  });

  const root = ctx.options.webRoot ? resolve(ctx.options.webRoot) : undefined;

  function sendFile(reply: FastifyReply, file: string) {
    const type = TYPES.get(extname(file).toLowerCase()) ?? 'application/octet-stream';
    const immutable = file.includes(`${sep}_expo${sep}static${sep}`);
    return reply
      .type(type)
      .header('Cache-Control', type.startsWith('text/html') ? 'no-cache' : immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=3600')
      .send(createReadStream(file));
  }

  async function serve(request: FastifyRequest, reply: FastifyReply) {
    const path = request.url.split('?')[0];
    if (path === '/api' || path.startsWith('/api/') || path.startsWith('/__control')) {
      return sendRefusal(reply, notFound('No encontramos esa dirección.'));
    }
    if (!root) {
      return sendRefusal(reply, new Refusal(404, 'NOT_FOUND', 'Este servidor no sirve la app web: arráncalo con --web <carpeta>.'));
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return sendRefusal(reply, notFound('No encontramos esa dirección.'));
    }
    const file = resolve(root, `.${decoded}`);
    if (file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile()) return sendFile(reply, file);
    // A missing file is missing; any other address is a screen of the app.
    if (extname(decoded) !== '' && !decoded.startsWith('/.')) {
      return sendRefusal(reply, notFound('No encontramos ese archivo.'));
    }
    const index = resolve(root, 'index.html');
    if (!existsSync(index)) return sendRefusal(reply, notFound('La carpeta de la app web no tiene index.html.'));
    return sendFile(reply, index);
  }

  app.get('/*', serve);
}
