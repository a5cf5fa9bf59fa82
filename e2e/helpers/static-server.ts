// A small server for the built app that a test can stop at will. It points the start page at its
// own origin and hands /api/ calls on to the REST server.
import { readFile, stat } from 'node:fs/promises';
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface StaticServerOptions {
  /** the build's browser directory */
  root: string;
  /** where /api/ calls go; without it they get 404 */
  restUrl?: string;
  /** gzip text files (level 9) for clients that accept it */
  gzip?: boolean;
  port?: number;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = /^(?:text\/|application\/json|image\/svg)/;
const QOV_HOST = /window\.QOV_HOST\s*=\s*(['"`])[^'"`]*\1\s*;?/;

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const gzipped = new Map<string, Buffer>();
  let origin = '';

  const send = (
    request: IncomingMessage,
    response: ServerResponse,
    file: string,
    body: Buffer,
    type: string,
  ) => {
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-cache' };
    if (
      options.gzip &&
      COMPRESSIBLE.test(type) &&
      /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')
    ) {
      let packed = gzipped.get(file);
      if (!packed) {
        packed = gzipSync(body, { level: 9 });
        gzipped.set(file, packed);
      }
      body = packed;
      headers['content-encoding'] = 'gzip';
      headers['vary'] = 'Accept-Encoding';
    }
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const sendIndex = async (request: IncomingMessage, response: ServerResponse) => {
    const html = (await readFile(join(root, 'index.html'), 'utf8')).replace(
      QOV_HOST,
      `window.QOV_HOST = '${origin}';`,
    );
    send(request, response, 'index.html', Buffer.from(html), TYPES['.html']);
  };

  const toRest = (request: IncomingMessage, response: ServerResponse) => {
    if (!options.restUrl) {
      response.writeHead(404).end();
      return;
    }
    const target = new URL(request.url ?? '/', options.restUrl);
    const upstream = forward(
      target,
      { method: request.method, headers: { ...request.headers, host: target.host } },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    upstream.on('error', () => response.writeHead(502).end());
    request.pipe(upstream);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    if (path.startsWith('/api/')) return toRest(request, response);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const file = resolve(root, '.' + normalize('/' + decodeURIComponent(path)));
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    if (file === root || file === join(root, 'index.html')) return sendIndex(request, response);
    if (await isFile(file)) {
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      return send(request, response, file, await readFile(file), type);
    }
    // addresses of the app's pages open the start page; missing files stay missing
    if (!extname(path)) return sendIndex(request, response);
    response.writeHead(404).end();
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: origin,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
