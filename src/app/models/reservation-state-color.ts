/** Colours of a reservation's or a booked room's state. */
export const ReservationStateColor = {
  reserved: '#008000',
  cancelled: '#de1f22',
  onRequest: '#f1bc32',
} as const;

export type ReservationStateColorValue =
  (typeof ReservationStateColor)[keyof typeof ReservationStateColor];

/** The colour of a reservations-list status: exact, letter case included; anything else is on request. */
export function reservationStatusColor(status: string): ReservationStateColorValue {
  if (status === 'Reserved') {
    return ReservationStateColor.reserved;
  }
  if (status === 'Cancelled') {
    return ReservationStateColor.cancelled;
  }
  return ReservationStateColor.onRequest;
}
