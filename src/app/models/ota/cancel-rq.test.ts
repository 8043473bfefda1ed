/*
 * Checks the text a cancel request writes against stored fixtures, once signed out and once signed
 * in without an employer. Each case fills the request through its setters before `getXML()`, then
 * parses the text back and compares it with the canonical form of `request.data`, so that the text
 * and the tree behind it must agree.
 */
import { CancelRQ } from './cancel-rq';
import {
  CANCEL_RQ_SIGNED_IN_WITHOUT_EMPLOYER,
  CANCEL_RQ_SIGNED_OUT_UNKNOWN_ADDRESS,
  canonicalMessageTree,
} from './fixtures';
import { parseMessageTree } from './message-tree';

describe('CancelRQ', () => {
  // Runs after a failed case too, so a frozen clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('writes the cancel request of a signed-out user whose phone address is not known yet', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-30T08:15:00.000Z'));
    const request = new CancelRQ(false, '127.0.0.1', '', '');
    request.setUserStuff(undefined, undefined, undefined);
    request.setSelectedLang('fr');
    request.setBookingCodeAndPin('4711', '1234');

    const xml = request.getXML();

    expect(xml).toBe(CANCEL_RQ_SIGNED_OUT_UNKNOWN_ADDRESS);
    expect(parseMessageTree(xml)).toEqual(canonicalMessageTree(request.data));
  });

  it('writes the cancel request of one room for a signed-in user without employer, with the device data', () => {
    const request = new CancelRQ(true, '192.168.1.20', 'android', 'Pixel 8 "Pro"');
    // The empty employer name is falsy in `getPos()`, so no employer source is written before the
    // user's.
    request.setUserStuff('jane.doe', '', undefined);
    request.setSelectedLang('en');
    request.setBookingCodeAndPin('4711-2', '5555');

    const xml = request.getXML();

    expect(xml).toBe(CANCEL_RQ_SIGNED_IN_WITHOUT_EMPLOYER);
    expect(parseMessageTree(xml)).toEqual(canonicalMessageTree(request.data));
  });

  it('falls back to the loopback address when no address is given', () => {
    expect(new CancelRQ(false, '', 'ios', 'iPhone').clientIp).toBe('127.0.0.1');
  });
});
