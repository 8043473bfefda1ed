import { XmlItem, XmlNode, memberOf, oneOrMany, parseMessageTree, textOf } from './message-tree';

export const SERVER_ERROR_TEXT_KEY = 'MSG.MOBILE.ServerErrorText';

/**
 * What an answer that does not parse reports: the text of "MSG.MOBILE.ServerErrorText" in the current
 * language, or a function that gives the text of a key (such as `translate` of `MessageService`).
 */
export type ServerErrorText = string | ((key: string) => string);

/** The base of every OTA answer reader: the parsed tree and the error text. */
export class CommonRS {
  errorMsg = '';
  data?: XmlNode;

  /**
   * Whether the answer holds an error: the first `ota:Error` in `ota:Errors` (or, without one, the
   * first unprefixed `Error`) gives `errorMsg`; otherwise a text already in `errorMsg` still counts.
   */
  hasError(): boolean {
    const errors = oneOrMany(memberOf(this.data, 'ota:Errors'));
    const prefixed = CommonRS.errorElements(errors, 'ota:Error');
    const found = prefixed.length > 0 ? prefixed : CommonRS.errorElements(errors, 'Error');
    if (found.length > 0) {
      this.errorMsg = textOf(found[0]);
      return true;
    }
    return this.errorMsg !== '';
  }

  /**
   * Parses the answer text into `data`. A text that does not parse leaves `data` unset and puts the
   * server error text into `errorMsg`, so that `hasError()` reports it; it never throws.
   */
  protected parseAnswer(
    text: unknown,
    serverErrorText: ServerErrorText = SERVER_ERROR_TEXT_KEY,
  ): boolean {
    this.data = parseMessageTree(text);
    if (this.data === undefined) {
      this.errorMsg = CommonRS.serverErrorMessage(serverErrorText);
      return false;
    }
    return true;
  }

  private static serverErrorMessage(serverErrorText: ServerErrorText): string {
    let message = '';
    try {
      message =
        typeof serverErrorText === 'function'
          ? serverErrorText(SERVER_ERROR_TEXT_KEY)
          : serverErrorText;
    } catch {
      message = '';
    }
    // An empty text would read as "no error".
    return message || SERVER_ERROR_TEXT_KEY;
  }

  private static errorElements(errorsElements: XmlItem[], name: string): XmlItem[] {
    return errorsElements.flatMap((errors) => oneOrMany(memberOf(errors, name)));
  }
}
