/*
 * Adds one control route that multiplies a user's newest reservation in the database. It checks
 * the request, finds the source row and the next free id, reads the column lists from the tables
 * themselves, and then copies the reservation and its rooms with INSERT ... SELECT. Only columns
 * that need a value of their own are named, so a column added to either table is copied without a
 * change here.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxDatabase } from './db';

const FIRST_COPY_ID = 48000001;
const MAX_COPIES = 1000;

interface CopyRequest {
  username?: unknown;
  count?: unknown;
}

function columnsOf(db: SandboxDatabase, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
    (column) => column.name,
  );
}

/**
 * Control route for long reservations lists: POST /__sandbox/reservation-copies {username, count} gives
 * the user that many more reservations, copies of the newest one with their own ids, PINs, room-stay ids
 * and document keys (ids from 48000001 on). A reset removes them with every other reservation.
 */
export function registerReservationCopies(app: FastifyInstance, db: SandboxDatabase): void {
  app.post('/__sandbox/reservation-copies', async (request, reply) => {
    const body = (request.body ?? {}) as CopyRequest;
    // NaN fails both range comparisons below, so text, fractions and missing counts share one 400
    // answer.
    const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : NaN;
    if (typeof body.username !== 'string' || !(count >= 1 && count <= MAX_COPIES)) {
      return reply
        .code(400)
        .send({ message: `username (text) and count (1 to ${MAX_COPIES}) are needed` });
    }
    const source = db
      .prepare(
        'SELECT id FROM reservations WHERE username = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      )
      .get(body.username) as { id: string } | undefined;
    if (!source) {
      return reply.code(404).send({ message: `${body.username} has no reservation to copy` });
    }
    const taken = db
      .prepare(
        'SELECT MAX(CAST(id AS INTEGER)) AS last FROM reservations WHERE CAST(id AS INTEGER) >= ?',
      )
      .get(FIRST_COPY_ID) as {
      last: number | null;
    };
    // With no copies yet `last` is null and the first id is 48000001; after three copies it is
    // 48000004.
    const first = (taken.last ?? FIRST_COPY_ID - 1) + 1;

    const reservationColumns = columnsOf(db, 'reservations').filter(
      (name) => name !== 'id' && name !== 'pin',
    );
    const roomColumns = columnsOf(db, 'reservation_rooms').filter(
      (name) => !['reservation_id', 'pin', 'room_stay_uuid', 'document_key'].includes(name),
    );
    const copyReservation = db.prepare(
      `INSERT INTO reservations (id, pin, ${reservationColumns.join(', ')})
       SELECT @id, @pin, ${reservationColumns.join(', ')} FROM reservations WHERE id = @source`,
    );
    // A room's PIN is the reservation's with the room number appended: 307919 and room 1 give
    // 3079191.
    const copyRooms = db.prepare(
      `INSERT INTO reservation_rooms (reservation_id, pin, room_stay_uuid, document_key, ${roomColumns.join(', ')})
       SELECT @id, @pin || room_number, @id || '-stay-' || room_number, 'copy' || @id || 'r' || room_number, ${roomColumns.join(', ')}
       FROM reservation_rooms WHERE reservation_id = @source`,
    );
    // All copies or none: a failed insert rolls back the lot.
    db.transaction(() => {
      for (let index = 0; index < count; index++) {
        const id = String(first + index);
        // Spreads PINs over 300000 to 899999: id 48000001 gives 307919, the next one 315838.
        const pin = String(300000 + (((first + index) * 7919) % 600000));
        copyReservation.run({ id, pin, source: source.id });
        copyRooms.run({ id, pin, source: source.id });
      }
    })();
    return reply.code(201).send({ first: String(first), last: String(first + count - 1) });
  });
}
