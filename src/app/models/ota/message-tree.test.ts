/*
 * Checks the reader and the writer of message trees, first each alone, then as a pair. Texts are
 * parsed and compared with expected trees, built trees are written and compared with exact text,
 * and the round trip sends one tree through both. The last group feeds in very deep nesting,
 * directly and through three answer classes, which have to report it as an ordinary server error.
 */
import { BookingRS } from './booking-rs';
import { CancelRS } from './cancel-rs';
import { MESSAGE_TREE_READER_FIXTURES, canonicalMessageTree } from './fixtures';
import { HotelAvailRSDetails } from './hotel-avail-rs-details';
import {
  MAX_MESSAGE_DEPTH,
  XmlNode,
  childAt,
  cloneMessageTree,
  itemsAt,
  parseMessageTree,
  textOf,
  writeMessageTree,
  xmlNode,
} from './message-tree';

describe('message tree reader', () => {
  it.each(MESSAGE_TREE_READER_FIXTURES.map((fixture) => [fixture.name, fixture] as const))(
    '%s',
    (_name, fixture) => {
      const tree = parseMessageTree(fixture.xml);
      // Key order does not count for `toEqual`, hence the comparison of the serialized forms after
      // it.
      expect(tree).toEqual(fixture.expected);
      // The order of members and attributes too.
      expect(JSON.stringify(tree)).toBe(JSON.stringify(fixture.expected));
    },
  );

  it('keeps the attribute order of the text, namespace declarations first by name', () => {
    // The declarations stand in the text as b, a, default and come out as `xmlns`, `xmlns:a`,
    // `xmlns:b`; the rest keeps its order z, a, m and is not sorted.
    const tree = parseMessageTree(
      '<r z="1" xmlns:b="urn:b" a="2" xmlns:a="urn:a" xmlns="urn:d" m="3"/>',
    );
    expect(Object.keys(tree?.attributes ?? {})).toEqual([
      'xmlns',
      'xmlns:a',
      'xmlns:b',
      'z',
      'a',
      'm',
    ]);
  });

  it('does not let an element name reach the prototype', () => {
    // `__proto__` is a legal XML name, but assigning to it on a plain object would replace that
    // object's prototype. The reader therefore leaves out the element together with its
    // attributes.
    const tree = parseMessageTree('<r><__proto__ polluted="yes"/><a>1</a></r>');
    expect(tree?.members).toEqual({ a: '1' });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // The parameter is `unknown`, and the type check comes before `trim`, so values that are not
  // strings end as undefined without throwing.
  it.each([null, undefined, 42])('reads %s as no tree', (value) => {
    expect(parseMessageTree(value)).toBeUndefined();
  });

  it('follows single elements and takes one or many at the end', () => {
    const tree = parseMessageTree('<r><a><b><c>1</c></b></a><x><y/></x><x><y/></x></r>');
    // `c` has neither attributes nor children, so the tree holds it as the plain string "1" and
    // not as a node.
    expect(textOf(childAt(tree, 'a', 'b', 'c'))).toBe('1');
    expect(itemsAt(tree, 'a', 'b', 'c')).toEqual(['1']);
    // A repeated element on the way is passed over.
    expect(itemsAt(tree, 'x', 'y')).toEqual([]);
    expect(itemsAt(tree, 'missing', 'c')).toEqual([]);
  });
});

describe('message tree writer', () => {
  it('writes members and attributes in insertion order, a tab per level and a line feed after each element', () => {
    const tree = xmlNode(
      { z: 'last?', a: 1, flag: true },
      {
        'ota:B': xmlNode({ Code: 'x' }),
        'ota:A': 'text',
        'ota:List': ['one', xmlNode({ n: '2' }, {}, 'two')],
        'ota:Empty': '',
        'ota:Unset': undefined,
        'ota:NoItems': [],
      },
    );
    // Assigning to an existing key keeps its place, so `ota:B` is still written first and `z`
    // still leads the attributes; only the new key `ota:New` goes to the end.
    tree.members['ota:B'] = xmlNode(
      { Code: 'y' },
      { 'ota:Deep': xmlNode({}, { 'ota:Deeper': 5 }) },
    );
    tree.attributes['z'] = 'first';
    tree.members['ota:New'] = xmlNode();

    // `ota:Unset` and `ota:NoItems` leave no trace, while the empty text and the empty node are
    // both written as self-closing elements.
    expect(writeMessageTree(tree, 'ota:Root')).toBe(
      '<ota:Root z="first" a="1" flag="true">\n' +
        '\t<ota:B Code="y">\n' +
        '\t\t<ota:Deep>\n' +
        '\t\t\t<ota:Deeper>5</ota:Deeper>\n' +
        '\t\t</ota:Deep>\n' +
        '\t</ota:B>\n' +
        '\t<ota:A>text</ota:A>\n' +
        '\t<ota:List>one</ota:List>\n' +
        '\t<ota:List n="2">two</ota:List>\n' +
        '\t<ota:Empty/>\n' +
        '\t<ota:New/>\n' +
        '</ota:Root>\n',
    );
  });

  // Quotes and tabs are escaped in attributes only, and the apostrophe stays because values are
  // written in double quotes. U+D800 is dropped as a lone surrogate.
  it.each([
    [
      'text',
      xmlNode({}, { t: 'a & b < c > d "q" \'s\'' }),
      '<r>\n\t<t>a &amp; b &lt; c &gt; d "q" \'s\'</t>\n</r>\n',
    ],
    [
      'attribute',
      xmlNode({ v: 'a&b<c>d"e\'f\ng\rh\ti' }),
      '<r v="a&amp;b&lt;c&gt;d&quot;e\'f&#10;g&#13;h&#9;i"/>\n',
    ],
    [
      'forbidden characters',
      xmlNode({ v: 'a\u0001b\uFFFEc' }, { t: 'x\u0000y\u001Fz\uD800' }),
      '<r v="abc">\n\t<t>xyz</t>\n</r>\n',
    ],
    ['empty attribute and empty text', xmlNode({ v: '' }, { t: '' }), '<r v="">\n\t<t/>\n</r>\n'],
    [
      'a carriage return in a text',
      xmlNode({}, { t: 'line\r\nnext' }),
      '<r>\n\t<t>line&#13;\nnext</t>\n</r>\n',
    ],
  ])('escapes %s', (_case, tree, expected) => {
    expect(writeMessageTree(tree, 'r')).toBe(expected);
  });

  it('reads every written tree back as the same tree', () => {
    const tree: XmlNode = xmlNode(
      { 'xmlns:ota': 'http://www.opentravel.org/OTA/2003/05', v: ' "<&>"\n\r\t ', n: 48.1371 },
      {
        'ota:Text': ['  spaced  ', 'line\r\nbreak & <tag>', 'emoji \u{1F600} ü', ''],
        'ota:Single': [xmlNode({ a: '1' })],
        'ota:Nested': xmlNode({}, { 'ota:Leaf': 10, 'ota:Flag': false, 'ota:Blank': xmlNode() }),
        'ota:Mixed': xmlNode({ b: '2' }, { 'ota:Child': 'c' }, 'own text'),
        'ota:Control': 'a\u0002b',
      },
    );
    // The tree cannot come back literally: the number 10 returns as "10", the list of one as a
    // single node, the empty node as an empty text, and the control character is gone. So the
    // expected side is brought to that form first.
    const read = parseMessageTree(writeMessageTree(tree, 'ota:Root'));
    expect(read).toEqual(canonicalMessageTree(tree));
    expect(read?.members['ota:Text']).toEqual([
      '  spaced  ',
      'line\r\nbreak & <tag>',
      'emoji \u{1F600} ü',
      '',
    ]);
    // An XML parser turns raw line breaks and tabs in an attribute into blanks; they survive
    // because they were written as character references.
    expect(read?.attributes['v']).toBe(' "<&>"\n\r\t ');
  });

  it('copies deeply', () => {
    const tree = parseMessageTree('<r a="1"><b c="2"><d>3</d></b><e>4</e><e>5</e></r>') as XmlNode;
    const copy = cloneMessageTree(tree);
    expect(copy).toEqual(tree);
    // One change per level: a nested node's attributes, a list, and the root's attributes. A
    // shallow copy would share the first two with the original.
    (copy.members['b'] as XmlNode).attributes['c'] = 'changed';
    (copy.members['e'] as string[]).push('6');
    copy.attributes['a'] = 'changed';
    expect(tree).toEqual(parseMessageTree('<r a="1"><b c="2"><d>3</d></b><e>4</e><e>5</e></r>'));
  });
});

describe('answers nested beyond reason', () => {
  // The prefix has to be declared, or the parser would reject the text for that reason and the
  // depth would not be tested.
  const OTA = 'xmlns:ota="http://www.opentravel.org/OTA/2003/05"';
  function nested(root: string, levels: number): string {
    return `<${root} ${OTA}>${'<ota:Deep>'.repeat(levels)}x${'</ota:Deep>'.repeat(levels)}</${root}>`;
  }

  it('reads a deep answer as no tree and an ordinary depth as a tree', () => {
    expect(parseMessageTree(nested('ota:OTA_ResRetrieveRS', 12_000))).toBeUndefined();
    // With the root this makes 258 open elements, one more than the 257 the markup scan lets pass,
    // so the text is refused before it is parsed.
    expect(
      parseMessageTree(nested('ota:OTA_ResRetrieveRS', MAX_MESSAGE_DEPTH + 1)),
    ).toBeUndefined();
    const ordinary = parseMessageTree(nested('ota:OTA_ResRetrieveRS', 40));
    expect(textOf(childAt(ordinary, ...Array<string>(40).fill('ota:Deep')))).toBe('x');
  });

  // Each case passes a factory, so a reader is created inside its own test. The texts are well
  // formed; depth alone makes them errors.
  it.each([
    ['the reservation answer', () => new BookingRS(), 'ota:OTA_HotelResRS'],
    ['the cancel answer', () => new CancelRS(), 'ota:OTA_CancelRS'],
    ['the re-quote answer', () => new HotelAvailRSDetails(), 'ota:OTA_HotelAvailRS'],
  ])('%s reads a 12,000 levels deep answer as the server error', (_name, reader, root) => {
    const answer = reader();
    expect(() => answer.fromXML(nested(root, 12_000), 'Server error')).not.toThrow();
    expect(answer.hasError()).toBe(true);
    expect(answer.errorMsg).toBe('Server error');
  });
});
