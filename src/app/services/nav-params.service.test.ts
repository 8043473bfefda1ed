/*
 * Checks a slot that holds one value by reference until it is overwritten, and event channels that
 * call their current subscribers at once and store nothing.
 */
import { NavParamsService } from './nav-params.service';
import { NotifierService } from './notifier.service';

describe('the navigation slot and the event channels', () => {
  it('hands over the object itself and keeps it until replaced', () => {
    const slot = new NavParamsService();
    const booking = { rooms: [] as string[] };
    slot.setNavParams({ booking });
    // Changes the fetched object and looks for the change in the original, which a copy would not
    // show.
    slot.getNavParams<{ booking: typeof booking }>()!.booking.rooms.push('changed by the target');
    expect(booking.rooms).toEqual(['changed by the target']);
    expect(slot.getNavParams()).toEqual({ booking });
    slot.setNavParams(undefined);
    expect(slot.getNavParams()).toBeUndefined();
  });

  it('delivers synchronously to present listeners in order, and keeps nothing for later ones', () => {
    const notifier = new NotifierService();
    const seen: string[] = [];
    // Sent before anyone subscribes, so "lost" must not appear in `seen`.
    notifier.companyLogoChanged.emit('lost');
    const first = notifier.companyLogoChanged.subscribe((logo) => seen.push(`first ${logo}`));
    notifier.companyLogoChanged.subscribe((logo) => seen.push(`second ${logo}`));
    notifier.companyLogoChanged.emit('logo.png');
    // Its place after both listeners' entries proves that `emit` returns only once they have run.
    seen.push('after send');
    first.unsubscribe();
    notifier.companyLogoChanged.emit('');
    // The trailing "second " is the empty logo: an empty text is still delivered, and only to the
    // listener that remains.
    expect(seen).toEqual(['first logo.png', 'second logo.png', 'after send', 'second ']);
  });
});
