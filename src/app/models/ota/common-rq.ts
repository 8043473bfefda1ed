import { environment } from '../../../environments/environment';
import { settings } from '../../../environments/settings';
import type { Contact } from '../contact';
import { OTA_NAMESPACE_URI, XmlAttributeSet, XmlNode, xmlNode } from './message-tree';
import type { Person } from '../person';

/** The identities of the environment that every point of sale names. */
export interface PointOfSaleConfig {
  publicUsername: string;
  affiliate: string;
}

/** Requestor types of the point of sale. */
export const RequestorType = {
  user: '1',
  employer: '4',
  publicAccount: '7',
  affiliate: '13',
} as const;

// With this affiliate a signed-in request names the user instead of the affiliate.
const AFFILIATE_REPLACED_BY_USER = 'mirvol2';

/** The base of every OTA request: language, signed-in flag, user data, root attributes and point of sale. */
export class CommonRQ {
  selectedLang = '';
  readonly loggedIn: boolean;
  username?: string;
  companyName?: string;
  userContact?: Contact;
  /** Taken from the environment record; a test or another build may put other identities here. */
  pointOfSaleConfig: PointOfSaleConfig = {
    publicUsername: environment.publicUsername,
    affiliate: environment.affiliate,
  };
  /** The operator's extension namespace, a setting. */
  extensionNamespaceUri: string = settings.extensionNamespaceUri;

  /** `loggedIn`: whether a user is signed in as the caller sees it now; fixed for the request's life. */
  constructor(loggedIn: boolean) {
    this.loggedIn = loggedIn;
  }

  setUserStuff(
    username?: string | null,
    companyName?: string | null,
    userContact?: Contact | null,
  ): void {
    this.username = username ?? undefined;
    this.companyName = companyName ?? undefined;
    this.userContact = userContact ?? undefined;
  }

  setSelectedLang(selectedLang: string | null | undefined): void {
    this.selectedLang = selectedLang ?? '';
  }

  /** The person-name part: prefix code, given name, surname and title, each a plain text member. */
  getPerson(person: Person): XmlNode {
    return xmlNode(
      {},
      {
        'ota:NamePrefix': person.namePrefixCode,
        'ota:GivenName': person.givenName,
        'ota:Surname': person.surname,
        'ota:NameTitle': person.nameTitle,
      },
    );
  }

  /** The node under `ota:POS`: public account, affiliate, employer and user, as far as they apply. */
  getPos(): XmlNode {
    const { publicUsername, affiliate } = this.pointOfSaleConfig;
    const sources: XmlNode[] = [CommonRQ.source(publicUsername, RequestorType.publicAccount)];
    // The affiliate follows the sign-in flag alone, the user sources the user name alone.
    if (affiliate !== AFFILIATE_REPLACED_BY_USER || !this.loggedIn) {
      sources.push(CommonRQ.source(affiliate, RequestorType.affiliate));
    }
    if (this.username) {
      if (this.companyName) {
        sources.push(CommonRQ.source(this.companyName, RequestorType.employer));
      }
      sources.push(CommonRQ.source(this.username, RequestorType.user));
    }
    return xmlNode({}, { 'ota:Source': sources });
  }

  /** The root attributes: the two namespaces, the message's own, then `Version` and `PrimaryLangID`. */
  protected rootAttributes(own: Readonly<XmlAttributeSet> = {}): XmlAttributeSet {
    return {
      'xmlns:mirvol': this.extensionNamespaceUri,
      'xmlns:ota': OTA_NAMESPACE_URI,
      ...own,
      Version: '3',
      PrimaryLangID: this.selectedLang,
    };
  }

  /** The current instant in UTC with milliseconds ("2025-03-30T08:15:00.000Z"), for `EchoToken` and `TimeStamp`. */
  protected static timeStamp(): string {
    return new Date().toISOString();
  }

  private static source(id: string, type: string): XmlNode {
    return xmlNode({}, { 'ota:RequestorID': xmlNode({ ID: id, Type: type }) });
  }
}
