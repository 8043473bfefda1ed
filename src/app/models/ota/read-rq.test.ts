/*
 * Checks the XML that `ReadRQ` writes against stored texts, once signed out and once with a user
 * and employer. Each case fills a request through its setters, writes it, then compares the text
 * and the tree parsed back from it.
 */
import { Contact } from '../contact';
import {
  READ_RQ_SIGNED_IN_WITH_EMPLOYER,
  READ_RQ_SIGNED_OUT,
  canonicalMessageTree,
} from './fixtures';
import { parseMessageTree } from './message-tree';
import { ReadRQ } from './read-rq';

describe('ReadRQ', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nobody signed in', false, undefined, undefined, 'de', 'P&1"', READ_RQ_SIGNED_OUT],
    [
      'a signed-in user with an employer',
      true,
      'jane.doe',
      'Acme & Sons',
      'en',
      '9876',
      READ_RQ_SIGNED_IN_WITH_EMPLOYER,
    ],
  ])(
    'writes the read request for %s, without clock values',
    (_case, loggedIn, username, companyName, lang, pin, expected) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2025-03-30T08:15:00.000Z'));
      const request = new ReadRQ(loggedIn);
      request.setUserStuff(username, companyName, username ? new Contact() : undefined);
      request.setSelectedLang(lang);
      request.setBookingCodeAndPin('4711', pin);

      const xml = request.getXML();

      expect(xml).toBe(expected);
      // `data` gets its tree inside `getXML`, so this comparison depends on the call above having
      // run first.
      expect(parseMessageTree(xml)).toEqual(canonicalMessageTree(request.data));
    },
  );
});
