/** One room preference code of the back end's list, with its name in the user's language. */
export class Preference {
  codeTableEnum = '';
  code = '';
  name = '';
}
