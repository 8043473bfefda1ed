/** A location or address found by the destination search. */
export class DestinationLocation {
  type = '';
  name = '';
  city = '';
  latitude = '';
  longitude = '';
}
