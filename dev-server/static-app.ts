// Serves a built app from the server's own origin, pointing its start page at this server.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { sendText } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * Admits a host name, an IPv4 address or a bracketed IPv6 address, each with an optional port,
 * such as "localhost:8080" or "[::1]:8080". The value is written into a quoted script string, so
 * quotes, slashes and spaces must not match.
 */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
/**
 * The backreference makes the closing quote the same kind as the opening one, and the semicolon is
 * optional.
 */
const QOV_HOST = /window\.QOV_HOST\s*=\s*(['"`])[^'"`]*\1\s*;?/;

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export function appServer(appDir: string, ownUrl: () => string) {
  const root = resolve(appDir);

  const sendIndex = async (request: FastifyRequest, reply: FastifyReply) => {
    const host = request.headers.host;
    const origin = host && HOST.test(host) ? `${request.protocol}://${host}` : ownUrl();
    // Only the first assignment is replaced. A page without one is sent unchanged.
    const html = (await readFile(join(root, 'index.html'), 'utf8')).replace(
      QOV_HOST,
      `window.QOV_HOST = '${origin}';`,
    );
    return reply.type(TYPES['.html']).header('cache-control', 'no-store').send(html);
  };

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return sendText(reply.code(400), 'Malformed path');
    }
    // The leading slash lets normalize drop any ".." that climbs past the top, so "/../../x"
    // becomes "/x" and resolves to "x" under root.
    const file = resolve(root, '.' + normalize('/' + decoded));
    // The separator keeps a sibling out: for a root "/srv/app", "/srv/app-old" has the same prefix
    // but is not inside.
    if (file !== root && !file.startsWith(root + sep))
      return sendText(reply.code(404), 'Not found');
    if (file === join(root, 'index.html') || file === root) return sendIndex(request, reply);
    if (await isFile(file)) {
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      return reply
        .type(type)
        .header('cache-control', 'no-cache')
        .send(await readFile(file));
    }
    // page addresses of the app fall back to the start page; missing files stay missing
    const accept = request.headers.accept ?? '';
    // "/jobs/12" has no extension and gets the start page. A missing "/main.js" gets it only when
    // the Accept header names text/html, else 404.
    if (!extname(decoded) || accept.includes('text/html')) return sendIndex(request, reply);
    return sendText(reply.code(404), 'Not found');
  };
}
