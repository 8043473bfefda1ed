import type { FastifyInstance } from 'fastify';
import type { ScenarioControl } from './control';

const CALLBACK_PATH = '/api/service/v1/callback';

/**
 * The call-me-back request: GET with the caller's number as the last path segment. The app reads
 * no answer; the request log shows what arrived.
 *
 * Switch `callback`: `ok` (default), `error` (HTTP 500), `invalid` (HTTP 400 with a message).
 */
export function registerCallback(app: FastifyInstance, control: ScenarioControl): void {
  app.get<{ Params: { number: string } }>(`${CALLBACK_PATH}/:number`, async (request, reply) => {
    switch (control.switchText('callback')) {
      case 'error':
        return reply.code(500).send({ message: 'The call-back service is not available.' });
      case 'invalid':
        return reply.code(400).send({ message: 'This phone number cannot be called back.' });
      default:
        return { number: request.params.number, accepted: true };
    }
  });
}
