/** The change-password form; held in memory only, never stored or logged. */
export class PasswordChange {
  currentPassword = '';
  newPassword = '';
  repeatNewPassword = '';
}
