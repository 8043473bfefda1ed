import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths of the back end: never answered with the app's files. */
const BACK_END_PREFIXES = ['/api/', '/auth/', '/ota-servlet/', '/ImgX/', '/__sandbox/'];

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>App not built</title></head>
<body><h1>The app has not been built yet</h1>
<p>Run the build (<code>npx ng build</code>) so that the app folder exists, then reload this page.</p></body></html>`;

declare module 'fastify' {
  interface FastifyContextConfig {
    appFiles?: boolean;
  }
}

export function isBackEndPath(path: string): boolean {
  return BACK_END_PREFIXES.some(
    (prefix) => path === prefix.slice(0, -1) || path.startsWith(prefix),
  );
}

/** Requests the app-file route answers with a file are not worth a log entry. */
export function isAppFileRequest(request: FastifyRequest, path: string): boolean {
  return request.routeOptions.config.appFiles === true && !isBackEndPath(path);
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

function safeDecode(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

export async function registerAppFiles(app: FastifyInstance, folder: string): Promise<void> {
  const root = resolve(folder);
  await app.register(fastifyStatic, { root, serve: false });

  const serve = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const path = safeDecode(request.url.split('?')[0]);
    if (path === undefined || isBackEndPath(path)) {
      reply.callNotFound();
      return reply;
    }
    if (!isFile(resolve(root, 'index.html'))) {
      return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    }
    const relative = path.replace(/^\/+/, '');
    const target = resolve(root, relative);
    // sendFile refuses paths outside the root itself; the check here only picks file or fallback.
    if (relative !== '' && target.startsWith(root) && isFile(target)) {
      return reply.sendFile(relative);
    }
    // Deep links into the app's routes get the app itself; a missing asset stays a 404.
    if (relative === '' || acceptsHtml(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  };

  app.get('/', { config: { appFiles: true } }, serve);
  app.get('/*', { config: { appFiles: true } }, serve);
}
