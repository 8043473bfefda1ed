/*
 * Assembles the whole server: it creates the shared database, scenario control, request log and
 * realm, then passes them to the register function of each area. Order matters, because the shared
 * objects must exist before the areas that take them, and logging and access checks are registered
 * ahead of the routes. The finished Fastify instance is returned without listening, so the caller
 * decides on the port or injects requests directly.
 */
import fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import formBody from '@fastify/formbody';
import { registerAccessChecks } from './access';
import { isAppFileRequest, registerAppFiles } from './app-files';
import { registerAvailability } from './availability';
import { registerCallback } from './callback';
import { registerCompanyPages } from './company-pages';
import { registerImages } from './images';
import { FavoriteStore, registerLookups } from './lookups';
import { registerOtaGateway } from './ota-gateway';
import { ScenarioControl, registerControl } from './control';
import { openDatabase, resetMutableData } from './db';
import { createRealm, registerRealm } from './realm';
import { registerReferenceData } from './reference-data';
import { RequestLog, registerRequestLog } from './request-log';
import { registerStakeholders } from './stakeholders';
import { registerTranslations } from './translations';
import { registerReservations } from './reservations';
import { registerPayment } from './payment';
import { registerBookingChecks } from './booking-checks';
import { registerDocuments } from './documents';
import { registerReservationCopies } from './reservation-copies';
import { registerTiles } from './tiles';

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  databaseFile: string;
  /** Folder of the built app. */
  appFolder: string;
  /**
   * Switches on Fastify's own logger; it stays off when omitted and is separate from the
   * RequestLog created below.
   */
  logger?: boolean;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = fastify({ logger: options.logger ?? false });
  const db = openDatabase(options.databaseFile);
  // Ties the database to the server's lifetime, so callers must call app.close() to release the
  // connection.
  app.addHook('onClose', async () => db.close());

  const control = new ScenarioControl();
  // The callback works on the same connection that the areas use, so the server need not be
  // rebuilt after a reset.
  control.onReset(() => resetMutableData(db));
  const log = new RequestLog();
  const realm = await createRealm(db, control);

  // The app posts its OTA messages as text/xml and reads them back as text.
  app.addContentTypeParser(
    /^text\/xml|^application\/xml/,
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );
  // Adds parsing of URL-encoded form bodies, and is awaited so that it is loaded before the routes
  // are registered.
  await app.register(formBody);

  // Log and faults first, so their hooks cover every area below.
  registerRequestLog(app, log, realm.inspector(), isAppFileRequest);
  registerAccessChecks(app, realm.inspector());
  registerControl(app, control, log);
  // Only the path is echoed: for "/a?b=1" the message names "/a", keeping query values out of the
  // reply.
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ message: `Not found: ${request.method} ${request.url.split('?')[0]}` }),
  );

  // Everything is served from one origin, so no CORS; OPTIONS just names the methods.
  app.options('/*', async (_request, reply) =>
    reply.code(204).header('allow', 'GET, HEAD, POST, PUT, DELETE, OPTIONS').send(),
  );

  registerRealm(app, realm);
  registerReferenceData(app, control);
  // One store is shared by lookups and availability, so both work with the same favorites object.
  const favorites = new FavoriteStore(db);
  registerLookups(app, { control, inspectBearer: realm.inspector(), favorites });
  registerAvailability(app, control, realm.inspector(), favorites);
  registerOtaGateway(app, control);
  registerImages(app);
  registerCallback(app, control);
  registerCompanyPages(app);
  registerStakeholders(app, db, realm, control);
  registerTranslations(app);
  registerReservations(app, db, control);
  registerPayment(app, db, control);
  registerBookingChecks(app, control);
  registerDocuments(app, db, realm.inspector());
  registerReservationCopies(app, db);
  registerTiles(app, control);
  // Awaited because this registration is asynchronous; the instance is returned only once it has
  // finished.
  await registerAppFiles(app, options.appFolder);
  return app;
}
