import { Locator, expect } from '@playwright/test';

/**
 * Chooses an entry of an Ionic select: opens its alert, taps the radio of that exact label (a pattern
 * where the label varies) and confirms, in whatever language the alert's buttons read.
 */
export async function chooseOption(select: Locator, option: string | RegExp): Promise<void> {
  await select.click();
  const alert = select.page().locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.locator('.alert-button:not(.alert-button-role-cancel)').click();
  await expect(alert).toHaveCount(0);
}
