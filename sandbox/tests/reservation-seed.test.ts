/*
 * Registers the reservations on an empty in-memory database and checks that each row found there
 * points to a hotel that is still sellable.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

import { ScenarioControl } from '../control';
import { openDatabase } from '../db';
import { findHotel } from '../inventory';
import { registerReservations } from '../reservations';

describe('seeded reservations', () => {
  it('are all at hotels that can be booked again', () => {
    const db = openDatabase(':memory:');
    registerReservations(Fastify(), db, new ScenarioControl());
    const rows = db.prepare('SELECT id, hotel_id AS hotelId FROM reservations').all() as { id: string; hotelId: string }[];
    // Without this guard an empty table would pass the check below.
    expect(rows.length).toBeGreaterThan(0);
    // A hotel id that findHotel does not know also counts as closed.
    const closed = rows.filter((row) => !findHotel(Number(row.hotelId))?.sellable).map((row) => row.id);
    expect(closed).toEqual([]);
  });
});
