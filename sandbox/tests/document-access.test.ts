/*
 * Checks who may read a reservation's documents, as a table of booking, identity and PIN. Access
 * comes from a matching user name or from a PIN, either the reservation's own or one of its
 * rooms'. The cases try each way in while the other one fails.
 */
import { describe, expect, it } from 'vitest';

import { mayReadDocuments } from '../documents';
import type { StoredReservation } from '../reservations';

/**
 * A partial record forced into the type: any further field that mayReadDocuments came to read
 * would be undefined here.
 */
const reservation = {
  id: '4711',
  pin: '123456',
  username: 'anna.berger',
  rooms: [{ pin: '654321' }, { pin: '222333' }],
} as unknown as StoredReservation;
/**
 * The PINs stay, only the owner is gone, so that null on both sides can be shown not to count as a
 * matching user name.
 */
const guestBooking = { ...reservation, username: null } as StoredReservation;

describe('who may read a reservation documents', () => {
  it.each([
    ['its owner', reservation, { kind: 'user', username: 'anna.berger' }, '', true],
    ['another user', reservation, { kind: 'user', username: 'tom.keller' }, '', false],
    [
      'the public token alone',
      reservation,
      { kind: 'public', username: 'mirvol-mobile' },
      '',
      false,
    ],
    [
      'the public token with the reservation PIN',
      reservation,
      { kind: 'public', username: null },
      '123456',
      true,
    ],
    [
      'the public token with a room PIN',
      reservation,
      { kind: 'public', username: null },
      '222333',
      true,
    ],
    [
      'the public token with a wrong PIN',
      reservation,
      { kind: 'public', username: null },
      '123457',
      false,
    ],
    [
      'another user with the PIN',
      reservation,
      { kind: 'user', username: 'tom.keller' },
      '654321',
      true,
    ],
    [
      'a user, on a booking made signed out',
      guestBooking,
      { kind: 'user', username: 'anna.berger' },
      '',
      false,
    ],
    ['no user name on either side', guestBooking, { kind: 'user', username: null }, '', false],
  ] as const)('%s', (_name, booked, auth, pin, allowed) => {
    expect(mayReadDocuments(booked, auth, pin)).toBe(allowed);
  });
});
