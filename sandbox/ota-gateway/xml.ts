/**
 * Reads XML requests into a plain element tree and writes answers as strings. parseXml keeps names
 * as written, and the lookup helpers compare them without prefix and pass a missing element
 * through as undefined, so lookups can be chained. The writer works from the inside out:
 * xmlElement joins children that are already XML, while plain text has to enter through
 * xmlTextElement or an attribute, where it is escaped. The answer helpers at the end build on that
 * writer and copy the echo token and language from the request.
 */
export const OTA_PATH = '/ota-servlet/ota';
export const OTA_NAMESPACE = 'http://www.opentravel.org/OTA/2003/05';
export const MIRVOL_NAMESPACE = 'http://www.mirvol.com/ota/extensions';

// ---------------------------------------------------------------- a small XML reader

export interface XmlElement {
  /** The qualified name as written, prefix included. */
  name: string;
  /**
   * Values by attribute name, entities decoded. The name keeps its prefix here, unlike in the
   * element lookups, and of two attributes with the same name the later one wins.
   */
  attributes: Record<string, string>;
  children: XmlElement[];
  /** The element's own text, without that of its children. */
  text: string;
}

export class XmlSyntaxError extends Error {}

/**
 * The five entities XML defines itself. With document types refused, no other name can have a
 * meaning, so other lower-case names raise an error.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Works in one pass, so decoded text is not decoded again. Hexadecimal and decimal references both
 * work: x41 and 65 give "A". An ampersand that starts no reference of this form stays as it is.
 */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-z]+);/g, (whole, entity: string) => {
    if (entity.startsWith('#x')) return String.fromCodePoint(parseInt(entity.slice(2), 16));
    if (entity.startsWith('#')) return String.fromCodePoint(parseInt(entity.slice(1), 10));
    const value = ENTITIES[entity];
    if (value === undefined) throw new XmlSyntaxError(`Unknown entity ${whole}`);
    return value;
  });
}

const NAME = '[A-Za-z_][\\w.:-]*';
/**
 * The groups are the name, the whole attribute text and the closing slash. Quoted values are
 * matched as units, so a ">" inside one does not end the tag.
 */
const START_TAG = new RegExp(`^<(${NAME})((?:\\s+${NAME}\\s*=\\s*(?:"[^"]*"|'[^']*'))*)\\s*(/?)>`);
/**
 * matchAll requires the g flag and works on a copy, so this shared expression keeps no position
 * between tags. There is one value group for each kind of quote.
 */
const ATTRIBUTE = new RegExp(`(${NAME})\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'g');
const END_TAG = new RegExp(`^</(${NAME})\\s*>`);

/** Reads one XML document into elements. No DTDs and no external entities: a DOCTYPE is refused. */
export function parseXml(source: string): XmlElement {
  // A leading byte order mark would otherwise count as text outside the root.
  const text = source.replace(/^\uFEFF/, '');
  // The elements still open, innermost last. New text and children go to the last one; an empty
  // stack means the position is outside the root.
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let position = 0;
  while (position < text.length) {
    const rest = text.slice(position, position + 2);
    if (rest === '<?') {
      const end = text.indexOf('?>', position);
      if (end < 0) throw new XmlSyntaxError('Unclosed processing instruction');
      position = end + 2;
    } else if (text.startsWith('<!--', position)) {
      const end = text.indexOf('-->', position);
      if (end < 0) throw new XmlSyntaxError('Unclosed comment');
      position = end + 3;
    } else if (text.startsWith('<![CDATA[', position)) {
      const end = text.indexOf(']]>', position);
      if (end < 0 || stack.length === 0) throw new XmlSyntaxError('Misplaced CDATA section');
      // Copied as it stands, without decoding entities. The 9 skips the opening mark.
      stack[stack.length - 1].text += text.slice(position + 9, end);
      position = end + 3;
    } else if (rest === '<!') {
      // Comments and CDATA sections begin with the same two characters, so they have to be tested
      // before this branch.
      throw new XmlSyntaxError('Document type declarations are not accepted');
    } else if (rest === '</') {
      const match = END_TAG.exec(text.slice(position));
      const open = stack.pop();
      // Names are compared with their prefix, so an end tag must repeat the start tag exactly.
      if (!match || !open || open.name !== match[1])
        throw new XmlSyntaxError(`Unexpected end tag at ${position}`);
      position += match[0].length;
    } else if (text[position] === '<') {
      const match = START_TAG.exec(text.slice(position));
      if (!match) throw new XmlSyntaxError(`Malformed tag at ${position}`);
      if (root && stack.length === 0) throw new XmlSyntaxError('More than one root element');
      const element: XmlElement = { name: match[1], attributes: {}, children: [], text: '' };
      for (const attribute of match[2].matchAll(ATTRIBUTE)) {
        element.attributes[attribute[1]] = decodeEntities(attribute[2] ?? attribute[3] ?? '');
      }
      // Attached when it opens, not when it closes, so children keep document order and the root
      // stays known after the stack empties.
      if (stack.length > 0) {
        stack[stack.length - 1].children.push(element);
      } else {
        root = element;
      }
      // A self-closing element has no end tag, so it must not wait on the stack.
      if (match[3] !== '/') {
        stack.push(element);
      }
      position += match[0].length;
    } else {
      const end = text.indexOf('<', position);
      const chunk = text.slice(position, end < 0 ? text.length : end);
      if (stack.length > 0) {
        // Text before and after a child is joined into one string, white space included.
        stack[stack.length - 1].text += decodeEntities(chunk);
      } else if (chunk.trim() !== '') {
        throw new XmlSyntaxError('Text outside the root element');
      }
      position = end < 0 ? text.length : end;
    }
  }
  // Input may run out with elements still open, or before any element was seen.
  if (!root || stack.length > 0) {
    throw new XmlSyntaxError(
      root ? `Unclosed element ${stack[stack.length - 1].name}` : 'No root element',
    );
  }
  return root;
}

/** The name without its prefix: requests are read whatever prefix they give the OTA namespace. */
export function localName(name: string): string {
  // Without a colon indexOf gives -1, so the slice starts at 0 and keeps the whole name.
  return name.slice(name.indexOf(':') + 1);
}

export function childElements(parent: XmlElement | undefined, name: string): XmlElement[] {
  return parent ? parent.children.filter((child) => localName(child.name) === name) : [];
}

export function childElement(parent: XmlElement | undefined, name: string): XmlElement | undefined {
  return childElements(parent, name)[0];
}

/** Every element of that local name below the given one, in document order. */
export function findElements(parent: XmlElement | undefined, name: string): XmlElement[] {
  // The given element itself is not tested. A match is searched further, so nested matches are
  // found too.
  if (!parent) return [];
  return parent.children.flatMap((child) => [
    ...(localName(child.name) === name ? [child] : []),
    ...findElements(child, name),
  ]);
}

export function elementPath(
  parent: XmlElement | undefined,
  ...names: string[]
): XmlElement | undefined {
  // Takes the first matching child at each step and does not go back: if the first GuestCounts has
  // no GuestCount, a second one is not tried.
  return names.reduce<XmlElement | undefined>(
    (element, name) => childElement(element, name),
    parent,
  );
}

// ---------------------------------------------------------------- a small XML writer

export type AttributeValue = string | number | boolean | null | undefined;

/**
 * The ampersand goes first, or the ones added by the later steps would be escaped again.
 * Apostrophes can stay because attributes are written in double quotes.
 */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Null and undefined drop the attribute; false, 0 and an empty string are written.
 */
function attributeText(attributes: Record<string, AttributeValue>): string {
  return Object.entries(attributes)
    .filter(
      (entry): entry is [string, string | number | boolean] =>
        entry[1] !== null && entry[1] !== undefined,
    )
    .map(([key, value]) => ` ${key}="${escapeXml(String(value))}"`)
    .join('');
}

/** An element with child elements (already written) or none. */
export function xmlElement(
  name: string,
  attributes: Record<string, AttributeValue> = {},
  children: readonly (string | false | null | undefined)[] = [],
): string {
  // Dropping empty values lets callers put conditions straight into the child list. If nothing
  // remains, the element closes itself.
  const inner = children
    .filter((child): child is string => typeof child === 'string' && child !== '')
    .join('');
  return inner === ''
    ? `<${name}${attributeText(attributes)}/>`
    : `<${name}${attributeText(attributes)}>${inner}</${name}>`;
}

/** An element holding a text. */
export function xmlTextElement(
  name: string,
  attributes: Record<string, AttributeValue>,
  text: string,
): string {
  // An empty text still gives a start and an end tag, unlike xmlElement.
  return `<${name}${attributeText(attributes)}>${escapeXml(text)}</${name}>`;
}

/** "OTA_HotelAvailRQ" answers as "OTA_HotelAvailRS". */
export function answerNameOf(requestRootName: string): string {
  const name = localName(requestRootName);
  return `ota:${name.endsWith('RQ') ? `${name.slice(0, -2)}RS` : `${name}RS`}`;
}

/** The root attributes every answer opens with; the request's echo token comes back. */
export function otaAnswerAttributes(
  request: XmlElement | undefined,
  extra: Record<string, AttributeValue> = {},
): Record<string, AttributeValue> {
  // The extra attributes come last, so they can replace a standard one.
  return {
    'xmlns:ota': OTA_NAMESPACE,
    'xmlns:mirvol': MIRVOL_NAMESPACE,
    EchoToken: request?.attributes.EchoToken,
    TimeStamp: new Date().toISOString(),
    Version: '3',
    PrimaryLangID: request?.attributes.PrimaryLangID,
    ...extra,
  };
}

/** An answer that holds only an error; the app shows its text. */
export function otaErrorAnswer(
  answerName: string,
  request: XmlElement | undefined,
  code: string,
  message: string,
  extra: Record<string, AttributeValue> = {},
): string {
  // The message is written twice, as ShortText and as the element's text.
  return xmlElement(answerName, otaAnswerAttributes(request, extra), [
    xmlElement('ota:Errors', {}, [
      xmlTextElement('ota:Error', { Type: '3', Code: code, ShortText: message }, message),
    ]),
  ]);
}
