import { eventsOverlapping, getInventory, localDayNumber } from '../../sandbox/inventory';

/**
 * The opening day of Berlin's next event, "YYYY-MM-DD". Its events come back every few weeks, so a
 * test that needs one at the stay the search starts with sets the phone's clock to that day.
 */
export function nextBerlinOpening(): string {
  const berlin = getInventory().cities.find((city) => city.key === 'berlin')!;
  const today = localDayNumber(berlin.places.timeZone);
  const coming = eventsOverlapping(berlin, today, today + 120).filter(
    (event) => Date.parse(`${event.start}T00:00:00Z`) / 86_400_000 >= today,
  );
  return coming[0].start;
}
