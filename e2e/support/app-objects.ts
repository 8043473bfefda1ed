import { Page } from '@playwright/test';

/**
 * Keeps a handle on the running app's own service instances, so a test can put a record into the
 * navigation slot or set the stay as the screens before it would. Installed before the app starts: an
 * accessor on `Object.prototype` catches the first assignment of a field that only that service has
 * (class fields are assigned in the constructor), records the object under its alias in
 * `window.appObjects` and turns the field into a plain own property again.
 */
export async function captureAppObjects(page: Page, fieldsByAlias: Record<string, string>): Promise<void> {
  await page.addInitScript((fields: Record<string, string>) => {
    const found: Record<string, unknown> = {};
    (window as unknown as { appObjects: Record<string, unknown> }).appObjects = found;
    for (const [alias, field] of Object.entries(fields)) {
      Object.defineProperty(Object.prototype, field, {
        configurable: true,
        get: () => undefined,
        set(this: object, value: unknown) {
          Object.defineProperty(this, field, { value, writable: true, configurable: true, enumerable: true });
          found[alias] ??= this;
        },
      });
    }
  }, fieldsByAlias);
}

/** The fields that name the services the screen tests set up. */
export const APP_SERVICE_FIELDS = {
  navParams: 'navParams',
  hotelFilter: 'hotelSearchCriteriaOld',
} as const;
