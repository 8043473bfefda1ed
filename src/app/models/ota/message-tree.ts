/**
 * The in-memory form of every OTA message: one node per element with its attributes, its text and
 * its child members keyed by the element name as written ("ota:RoomStay"). A member holds one node,
 * a list (the element repeated) or a plain text (an element with nothing but text).
 *
 * Read with the platform's DOMParser and written by the small writer below. Both run the same under
 * jsdom and in Chromium: elements are keyed by `nodeName`, a parse error is found by a `parsererror`
 * element anywhere, and neither XMLSerializer nor createElementNS is used.
 */

/** Attribute names to values, in the order in which they were set. */
export type XmlAttributeSet = Record<string, string>;

/** An element that holds nothing but text; numbers and flags are written as their text. */
export type XmlText = string | number | boolean;

export interface XmlNode {
  attributes: XmlAttributeSet;
  /** The element's own text; not set when it has none. */
  text?: string;
  /** Child members in the order in which they were added; a member that is not set is not written. */
  members: XmlMembers;
}

export type XmlItem = XmlNode | XmlText;
export type XmlMember = XmlItem | XmlItem[];
export type XmlMembers = Record<string, XmlMember | undefined>;

export interface XmlLayout {
  /** Text written once per level of depth. */
  indent: string;
  /** Text written after each element. */
  newline: string;
}

/** One tab per level and a line feed after each element; the layout of every request the app writes. */
export const DEFAULT_XML_LAYOUT: XmlLayout = { indent: '\t', newline: '\n' };

export const OTA_NAMESPACE_URI = 'http://www.opentravel.org/OTA/2003/05';

// Names that would reach an object's prototype instead of a member of its own.
const UNSAFE_NAMES: ReadonlySet<string> = new Set(['__proto__']);

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;

/** A new node; attribute values that are not set are left out, the others written as text. */
export function xmlNode(
  attributes: Readonly<Record<string, XmlText | null | undefined>> = {},
  members: XmlMembers = {},
  text?: string,
): XmlNode {
  const node: XmlNode = { attributes: toAttributeSet(attributes), members };
  if (text !== undefined) {
    node.text = text;
  }
  return node;
}

/** An attribute set from values of any simple kind: numbers in their shortest form, unset values left out. */
export function toAttributeSet(
  values: Readonly<Record<string, XmlText | null | undefined>>,
): XmlAttributeSet {
  const attributes: XmlAttributeSet = {};
  for (const [name, value] of Object.entries(values)) {
    if (value !== null && value !== undefined && !UNSAFE_NAMES.has(name)) {
      attributes[name] = String(value);
    }
  }
  return attributes;
}

export function isXmlNode(item: unknown): item is XmlNode {
  return (
    typeof item === 'object' &&
    item !== null &&
    !Array.isArray(item) &&
    'members' in item &&
    'attributes' in item
  );
}

// ---------------------------------------------------------------------------------------------------
// Reading

/**
 * The tree of an XML text: the root element's attributes and members (its own name is dropped).
 * Undefined when the text is not a well-formed XML document (empty, cut off, an HTML error page).
 */
export function parseMessageTree(text: unknown): XmlNode | undefined {
  if (
    typeof text !== 'string' ||
    text.trim() === '' ||
    typeof DOMParser === 'undefined' ||
    nestsTooDeeply(text)
  ) {
    return undefined;
  }
  let document: Document;
  try {
    document = new DOMParser().parseFromString(text, 'text/xml');
  } catch {
    return undefined;
  }
  try {
    const root = document.documentElement;
    if (
      !root ||
      document.getElementsByTagName('parsererror').length > 0 ||
      root.nodeName.toLowerCase() === 'html'
    ) {
      return undefined;
    }
    const tree = readElement(root, 0);
    return isXmlNode(tree) ? tree : xmlNode({}, {}, tree === '' ? undefined : String(tree));
  } catch {
    // Whatever goes wrong while reading (an answer nested beyond reason, a failing DOM) is no tree.
    return undefined;
  }
}

/**
 * OTA answers nest a dozen levels or so; a deeper one is no answer of the gateway, and the tree's
 * recursive readers and writers must never run out of stack on it.
 */
export const MAX_MESSAGE_DEPTH = 256;

class TooDeepError extends Error {}

// Comments, character data, declarations and processing instructions open nothing; a start tag's
// quoted attribute values may hold ">".
const MARKUP =
  /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<[!?][^>]*>|<\/[^>]*>|<[^\s/>!?][^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/g;

/**
 * Whether the text nests elements deeper than any answer would, told from its markup before it is
 * parsed: a parser takes time that grows with the square of the depth (seconds at a few thousand levels).
 */
function nestsTooDeeply(text: string): boolean {
  let depth = 0;
  for (const match of text.matchAll(MARKUP)) {
    const tag = match[0];
    if (tag.startsWith('</')) {
      depth -= 1;
    } else if (!tag.startsWith('<!') && !tag.startsWith('<?') && !tag.endsWith('/>')) {
      depth += 1;
      if (depth > MAX_MESSAGE_DEPTH + 1) {
        return true;
      }
    }
  }
  return false;
}

function readElement(element: Element, depth: number): XmlItem {
  if (depth > MAX_MESSAGE_DEPTH) {
    throw new TooDeepError('message nested too deeply');
  }
  const attributes: XmlAttributeSet = {};
  for (const attribute of orderedAttributes(element)) {
    if (!UNSAFE_NAMES.has(attribute.nodeName)) {
      attributes[attribute.nodeName] = attribute.value;
    }
  }
  const members: XmlMembers = {};
  let text = '';
  let hasChildElements = false;
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === ELEMENT_NODE) {
      hasChildElements = true;
      const name = child.nodeName;
      if (!UNSAFE_NAMES.has(name)) {
        addMember(members, name, readElement(child as Element, depth + 1));
      }
    } else if (child.nodeType === TEXT_NODE || child.nodeType === CDATA_SECTION_NODE) {
      text += child.nodeValue ?? '';
    }
  }
  const hasAttributes = Object.keys(attributes).length > 0;
  if (!hasAttributes && !hasChildElements) {
    return text;
  }
  const node: XmlNode = { attributes, members };
  // Between child elements only the layout's white space stands; a leaf's text is kept as written.
  const ownText = hasChildElements ? text.trim() : text;
  if (ownText !== '') {
    node.text = ownText;
  }
  return node;
}

// Chromium lists namespace declarations first and in reverse, jsdom in document order: so that both read
// the same tree, declarations come first, ordered by name, and the other attributes in document order.
function orderedAttributes(element: Element): Attr[] {
  const attributes = Array.from(element.attributes);
  const isDeclaration = (attribute: Attr) =>
    attribute.nodeName === 'xmlns' || attribute.nodeName.startsWith('xmlns:');
  const declarations = attributes
    .filter(isDeclaration)
    .sort((a, b) => (a.nodeName < b.nodeName ? -1 : a.nodeName > b.nodeName ? 1 : 0));
  return [...declarations, ...attributes.filter((attribute) => !isDeclaration(attribute))];
}

// A single element stays one node; the second occurrence turns the member into a list.
function addMember(members: XmlMembers, name: string, item: XmlItem): void {
  const present = Object.hasOwn(members, name) ? members[name] : undefined;
  if (present === undefined) {
    members[name] = item;
  } else if (Array.isArray(present)) {
    present.push(item);
  } else {
    members[name] = [present, item];
  }
}

/** The member of that name, when the item is a node that has it. */
export function memberOf(item: XmlItem | undefined, name: string): XmlMember | undefined {
  if (!isXmlNode(item) || !Object.hasOwn(item.members, name)) {
    return undefined;
  }
  return item.members[name];
}

/** One or many: a single element as a list of one, a repeated one as its list, a missing one as none. */
export function oneOrMany(member: XmlMember | undefined): XmlItem[] {
  if (member === undefined) {
    return [];
  }
  return Array.isArray(member) ? member : [member];
}

/** The member when the element occurs once; a repeated element is passed over. */
export function single(member: XmlMember | undefined): XmlItem | undefined {
  return Array.isArray(member) ? undefined : member;
}

/** The node reached by following single elements by name; undefined when one is missing or repeated. */
export function childAt(item: XmlItem | undefined, ...names: string[]): XmlItem | undefined {
  let current: XmlItem | undefined = item;
  for (const name of names) {
    current = single(memberOf(current, name));
    if (current === undefined) {
      return undefined;
    }
  }
  return current;
}

/** The items of the last name along a path of single elements, one or many. */
export function itemsAt(item: XmlItem | undefined, ...names: string[]): XmlItem[] {
  const last = names[names.length - 1];
  if (last === undefined) {
    return item === undefined ? [] : [item];
  }
  const parent = childAt(item, ...names.slice(0, -1));
  return oneOrMany(memberOf(parent, last));
}

/** The attributes of an item; a plain text element has none. */
export function attributesOf(item: XmlItem | undefined): Readonly<XmlAttributeSet> {
  return isXmlNode(item) ? item.attributes : {};
}

export function attributeOf(item: XmlItem | undefined, name: string): string | undefined {
  const attributes = attributesOf(item);
  return Object.hasOwn(attributes, name) ? attributes[name] : undefined;
}

export function hasAttributes(item: XmlItem | undefined): boolean {
  return Object.keys(attributesOf(item)).length > 0;
}

/** The text of an element; the empty text when it has none. */
export function textOf(item: XmlItem | undefined): string {
  if (item === undefined) {
    return '';
  }
  if (isXmlNode(item)) {
    return item.text ?? '';
  }
  return String(item);
}

/** The item as a node: a plain text element becomes a node without attributes holding that text. */
export function toXmlNode(item: XmlItem): XmlNode {
  if (isXmlNode(item)) {
    return item;
  }
  const text = String(item);
  return text === '' ? xmlNode() : xmlNode({}, {}, text);
}

/** A deep copy: changing the copy leaves the original as it was. */
export function cloneMessageTree<T extends XmlMember>(member: T): T {
  return cloneMember(member) as T;
}

function cloneMember(member: XmlMember): XmlMember {
  if (Array.isArray(member)) {
    return member.map((item) => cloneItem(item));
  }
  return cloneItem(member);
}

function cloneItem(item: XmlItem): XmlItem {
  if (!isXmlNode(item)) {
    return item;
  }
  const members: XmlMembers = {};
  for (const [name, member] of Object.entries(item.members)) {
    members[name] = member === undefined ? undefined : cloneMember(member);
  }
  const copy: XmlNode = { attributes: { ...item.attributes }, members };
  if (item.text !== undefined) {
    copy.text = item.text;
  }
  return copy;
}

// ---------------------------------------------------------------------------------------------------
// Writing

/**
 * The XML text of a tree under the given root name: no XML declaration, members and attributes in the
 * order built, `layout.indent` once per level from level 0 at the root, `layout.newline` after each
 * element; an element without members or text is written as `<name/>`.
 */
export function writeMessageTree(
  tree: XmlNode,
  rootName: string,
  layout: XmlLayout = DEFAULT_XML_LAYOUT,
): string {
  const lines: string[] = [];
  writeItem(lines, rootName, tree, 0, layout);
  return lines.join('');
}

function writeItem(
  out: string[],
  name: string,
  item: XmlItem,
  level: number,
  layout: XmlLayout,
): void {
  const indent = layout.indent.repeat(level);
  if (!isXmlNode(item)) {
    const text = escapeText(String(item));
    out.push(
      text === ''
        ? `${indent}<${name}/>${layout.newline}`
        : `${indent}<${name}>${text}</${name}>${layout.newline}`,
    );
    return;
  }
  const start = `${indent}<${name}${writeAttributes(item.attributes)}`;
  const text = escapeText(item.text ?? '');
  const children = Object.entries(item.members).filter(
    ([, member]) => member !== undefined && oneOrMany(member).length > 0,
  );
  if (children.length === 0) {
    out.push(
      text === '' ? `${start}/>${layout.newline}` : `${start}>${text}</${name}>${layout.newline}`,
    );
    return;
  }
  out.push(`${start}>${text}${layout.newline}`);
  for (const [childName, member] of children) {
    for (const child of oneOrMany(member)) {
      writeItem(out, childName, child, level + 1, layout);
    }
  }
  out.push(`${indent}</${name}>${layout.newline}`);
}

function writeAttributes(attributes: XmlAttributeSet): string {
  return Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${escapeAttribute(String(value))}"`)
    .join('');
}

// Characters that XML 1.0 does not allow anywhere, lone surrogates included.
const FORBIDDEN_CHARACTERS = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** The text without the characters XML 1.0 forbids; the writer drops them. */
export function stripForbidden(value: string): string {
  return value.replace(FORBIDDEN_CHARACTERS, '');
}

/** Text content: `&amp; &lt; &gt;`; a carriage return as `&#13;` so that it is not read back as a line feed. */
export function escapeText(value: string): string {
  return stripForbidden(value).replace(/[&<>\r]/g, (c) => TEXT_ESCAPES[c] ?? c);
}

/** Attribute values: also `&quot;` and line feed, carriage return and tab, which a parser would turn into blanks. */
export function escapeAttribute(value: string): string {
  return stripForbidden(value).replace(/[&<>"\n\r\t]/g, (c) => ATTRIBUTE_ESCAPES[c] ?? c);
}

const TEXT_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '\r': '&#13;',
};
const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\n': '&#10;',
  '\r': '&#13;',
  '\t': '&#9;',
};
