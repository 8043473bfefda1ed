import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TransactionBook } from '../availability';
import type { ScenarioControl } from '../control';
import { OTA_PATH, XmlSyntaxError, answerNameOf, localName, otaErrorAnswer, parseXml } from './xml';
import type { XmlElement } from './xml';
import { answerRequote } from './requote';

// ---------------------------------------------------------------- message handlers

export interface OtaMessage {
  /** The request's root element. */
  root: XmlElement;
  /** The request text as received. */
  text: string;
  request: FastifyRequest;
}

/** Answers one OTA message with the XML text of its answer. */
export type OtaHandler = (message: OtaMessage) => string | Promise<string>;

const handlersByApp = new WeakMap<FastifyInstance, Map<string, OtaHandler>>();

function handlersOf(app: FastifyInstance): Map<string, OtaHandler> {
  let handlers = handlersByApp.get(app);
  if (!handlers) {
    handlers = new Map();
    handlersByApp.set(app, handlers);
  }
  return handlers;
}

/**
 * Adds the handler of one root element ("OTA_HotelResRQ", prefix optional). Handlers are kept per
 * server, so several servers in one process (tests) keep their own state; the order of the
 * register calls does not matter.
 */
export function registerOtaHandler(
  app: FastifyInstance,
  rootName: string,
  handler: OtaHandler,
): void {
  handlersOf(app).set(localName(rootName), handler);
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function sendXml(reply: FastifyReply, xml: string): FastifyReply {
  return reply.type('text/xml; charset=utf-8').send(xml);
}

// ---------------------------------------------------------------- the gateway

export function registerOtaGateway(app: FastifyInstance, control: ScenarioControl): void {
  const transactions = new TransactionBook(control);
  control.onReset(() => transactions.clear());
  registerOtaHandler(app, 'OTA_HotelAvailRQ', ({ root }) =>
    answerRequote(root, control, transactions),
  );

  app.post(OTA_PATH, async (request, reply) => {
    const delay = control.switchNumber('otaDelayMs') ?? 0;
    if (delay > 0) {
      await wait(delay);
    }
    if (typeof request.body !== 'string') {
      return reply.code(415).send({ message: 'OTA messages are posted as text/xml.' });
    }
    let root: XmlElement;
    try {
      root = parseXml(request.body);
    } catch (error) {
      const reason = error instanceof XmlSyntaxError ? error.message : 'unreadable';
      return sendXml(
        reply,
        otaErrorAnswer(
          'ota:OTA_ErrorRS',
          undefined,
          '321',
          `The request is not well-formed XML: ${reason}.`,
        ),
      );
    }
    const handler = handlersOf(app).get(localName(root.name));
    if (!handler) {
      return sendXml(
        reply,
        otaErrorAnswer(
          answerNameOf(root.name),
          root,
          '321',
          `The message ${localName(root.name)} is not supported.`,
        ),
      );
    }
    return sendXml(reply, await handler({ root, text: request.body, request }));
  });
}
