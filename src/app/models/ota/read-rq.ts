/*
 * Builds the message that asks for one reservation and turns it into XML text. The id and PIN are
 * stored first, then `getXML` places them in a node tree with the root attributes and POS part
 * inherited from `CommonRQ`. Values set after that call appear only once `getXML` runs again.
 */
import { CommonRQ } from './common-rq';
import { DEFAULT_XML_LAYOUT, XmlNode, writeMessageTree, xmlNode } from './message-tree';

/** The OTA_ReadRQ that asks for one reservation by its id and PIN. */
export class ReadRQ extends CommonRQ {
  mirvolReservationId = '';
  mirvolReservationPin = '';
  data: XmlNode = xmlNode();

  setBookingCodeAndPin(
    mirvolReservationId: string | null | undefined,
    mirvolReservationPin: string | null | undefined,
  ): void {
    // Null and undefined become empty text, so an unset id or PIN still yields a request rather
    // than an error.
    this.mirvolReservationId = mirvolReservationId ?? '';
    this.mirvolReservationPin = mirvolReservationPin ?? '';
  }

  getXML(): string {
    // With id "4711" and PIN "9876", "4711" goes into the `ota:UniqueID` directly under
    // `ota:ReadRequest` and "9876" into the one nested in `ota:TPA_Extensions`.
    this.data = xmlNode(
      this.rootAttributes({ ReturnListIndicator: 'true', ReservationType: '3' }),
      {
        'ota:POS': this.getPos(),
        'ota:UniqueID': xmlNode({ Type: '14', ID: '' }),
        'ota:ReadRequests': xmlNode(
          {},
          {
            'ota:ReadRequest': xmlNode(
              {},
              {
                'ota:UniqueID': xmlNode({
                  Type: '14',
                  ID: this.mirvolReservationId,
                  ID_Context: 'MirvolReservationId',
                }),
                'ota:Verification': xmlNode(
                  {},
                  {
                    'ota:TPA_Extensions': xmlNode(
                      {},
                      {
                        'ota:UniqueID': xmlNode({
                          Type: '18',
                          ID: this.mirvolReservationPin,
                          ID_Context: 'MirvolReservationPin',
                        }),
                      },
                    ),
                  },
                ),
              },
            ),
          },
        ),
      },
    );
    return writeMessageTree(this.data, 'ota:OTA_ReadRQ', DEFAULT_XML_LAYOUT);
  }
}
