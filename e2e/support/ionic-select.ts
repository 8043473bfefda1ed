import { Locator, expect } from '@playwright/test';

/**
 * Chooses an entry of an Ionic select: opens its alert, taps the radio of that exact label (a pattern
 * where the label varies) and confirms, in whatever language the alert's buttons read. A tap that the
 * select did not take yet (a busy page, a form still settling) is tapped again.
 */
export async function chooseOption(select: Locator, option: string | RegExp): Promise<void> {
  const alert = select.page().locator('ion-alert');
  const radio = alert.getByRole('radio', { name: option, exact: true });
  await expect(async () => {
    if ((await alert.count()) === 0) {
      await select.click();
    }
    await expect(radio).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await radio.click();
  await alert.locator('.alert-button:not(.alert-button-role-cancel)').click();
  await expect(alert).toHaveCount(0);
}
