import type { Contact } from './contact';

/** The default contacts of a new booking: the services' own records, not copies. */
export interface BookingDetails {
  /** One contact for the whole run, so what an anonymous booker typed is offered again. */
  additionalNotification: Contact;
  /** The signed-in user's contact; none while nobody is signed in. */
  bookedBy: Contact | undefined;
}
