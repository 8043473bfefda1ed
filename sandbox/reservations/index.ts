// Reservations of the OTA gateway: OTA_HotelResRQ books the re-quoted offer, OTA_ReadRQ reads a
// reservation by id and PIN, OTA_CancelRQ cancels it whole (the reservation's PIN) or one room (the
// room's own PIN). Reservations live in SQLite, so they survive a restart; no card number and no
// security code is ever stored, only a card's issuer and last four digits.

export * from './records';
export * from './request';
export * from './answer-xml';
export * from './messages';
