/** The login form's values; nothing of it is stored, sent or logged. */
export class Signin {
  /** Always held in lower case. */
  userName = '';
  password = '';
  /** Offered, but it has no effect. */
  remember = false;
}
