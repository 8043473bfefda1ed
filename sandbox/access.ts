import type { FastifyInstance } from 'fastify';
import type { BearerInspector } from './request-log';

/** Resources that need a valid bearer token (public or user), as on the operator's back end. */
const GUARDED_PREFIXES = ['/api/', '/ota-servlet/'];

/** Guarded paths that stay open: the translations and the company images that profile answers link to. */
const OPEN_PATHS = ['/api/service/v1/namevalues.json'];
const OPEN_PREFIXES = ['/api/service/v1/css-images/'];

/** A person's resources that answer only that person's own user token (the areas check the rest). */
const PERSON_PATHS = [/^\/api\/service\/v1\/stakeholders\/([^/]+)\/travel-policy\.json$/];

export function needsToken(path: string): boolean {
  if (!GUARDED_PREFIXES.some((prefix) => path.startsWith(prefix))) {
    return false;
  }
  return !OPEN_PATHS.includes(path) && !OPEN_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function personOf(path: string): string | undefined {
  for (const pattern of PERSON_PATHS) {
    const match = pattern.exec(path);
    if (match) {
      return decodeURIComponent(match[1]);
    }
  }
  return undefined;
}

/** Answers 401 without a valid token and 403 to another person's token, before any area sees the request. */
export function registerAccessChecks(app: FastifyInstance, inspectBearer: BearerInspector): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'OPTIONS' || !needsToken(path)) {
      return;
    }
    const auth =
      request.sandboxLogEntry?.auth ??
      (await inspectBearer(request.headers.authorization, request));
    if (auth.kind !== 'public' && auth.kind !== 'user') {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer error="invalid_token"')
        .send({ message: 'A valid access token is needed.' });
    }
    let person: string | undefined;
    try {
      person = personOf(path);
    } catch {
      return reply.code(400).send({ message: 'The address is not valid.' });
    }
    if (person !== undefined && (auth.kind !== 'user' || auth.uuid !== person)) {
      return reply.code(403).send({ message: 'Access to this stakeholder is not allowed.' });
    }
  });
}
