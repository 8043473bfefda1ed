/*
 * Builds the XML text that cancels a reservation. The constructor takes the sign-in flag and
 * device data; the setters, inherited ones included, supply user, language, id and PIN. `getXML()`
 * joins these with the root attributes and point of sale of the base class, keeps the tree in
 * `data` and returns it as text, so the setters have to run before it.
 */
import { CommonRQ } from './common-rq';
import { DEFAULT_XML_LAYOUT, XmlNode, writeMessageTree, xmlNode } from './message-tree';

/** The phone's address until it is known. */
export const UNKNOWN_CLIENT_IP = '127.0.0.1';

/** The OTA_CancelRQ that cancels a reservation, or one room of it, by id and PIN. */
export class CancelRQ extends CommonRQ {
  mirvolReservationId = '';
  mirvolReservationPin = '';
  clientIp: string;
  operationSystem: string;
  model: string;
  data: XmlNode = xmlNode();

  constructor(
    loggedIn: boolean,
    clientIp?: string | null,
    operationSystem?: string | null,
    model?: string | null,
  ) {
    super(loggedIn);
    // `||` rather than `??`, so that an empty address falls back as well; the two device fields
    // below keep an empty text.
    this.clientIp = clientIp || UNKNOWN_CLIENT_IP;
    this.operationSystem = operationSystem ?? '';
    this.model = model ?? '';
  }

  setBookingCodeAndPin(
    mirvolReservationId: string | null | undefined,
    mirvolReservationPin: string | null | undefined,
  ): void {
    this.mirvolReservationId = mirvolReservationId ?? '';
    this.mirvolReservationPin = mirvolReservationPin ?? '';
  }

  getXML(): string {
    // Built anew on each call: `data` is an empty node before the first one, and values set later
    // show up at the next.
    this.data = xmlNode(
      this.rootAttributes({ ReturnListIndicator: 'true', ReservationType: '3' }),
      {
        'ota:POS': this.getPos(),
        'ota:UniqueID': [
          xmlNode({ Type: '14', ID: this.mirvolReservationId, ID_Context: 'MirvolReservationId' }),
          xmlNode({
            Type: '18',
            ID: this.mirvolReservationPin,
            ID_Context: 'MirvolReservationPin',
          }),
        ],
        'ota:ReadRequests': xmlNode(
          {},
          {
            'ota:TPA_Extensions': xmlNode(
              {},
              {
                'mirvol:CustomerRef': xmlNode({
                  IPAddress: this.clientIp,
                  OperationSystem: this.operationSystem,
                  Device: this.model,
                }),
              },
            ),
          },
        ),
      },
    );
    return writeMessageTree(this.data, 'ota:OTA_CancelRQ', DEFAULT_XML_LAYOUT);
  }
}
