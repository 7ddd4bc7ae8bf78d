import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { isWeb } from '@/platform-os';

import { DynamicSizedView, safeInflate } from '@/dynamic-sized-view';
import { debugLines } from '@/platform/debug-log/testing';

import { iconChoice } from './icons';
import { inflate, DynamicViewError } from './inflate';
import { parseDescriptionJson, writtenAsReal } from './json';
import { nextPageUrl } from './paging-list';
import { registerParser } from './registry';
import { colorOf } from './values';

const j = (value: unknown) => JSON.stringify(value);
const text = (data: string, extra: object = {}) => ({ type: 'Text', data, ...extra });

function shows(description: unknown, expected: string[], listener: ((event: string) => void) | null = null) {
  const view = inflate(j(description), listener);
  render(<>{view}</>);
  for (const t of expected) expect(screen.getByText(t)).toBeTruthy();
}

describe('every type of the vocabulary draws its children', () => {
  const one = (type: string, extra: object = {}) => ({ type, child: text(`in ${type}`), ...extra });
  const many = (type: string, extra: object = {}) => ({ type, children: [text(`a ${type}`), text(`b ${type}`)], ...extra });
  it.each([
    ['Container', one('Container', { color: '#336699', padding: '1,2,3,4', margin: '', width: 10, constraints: { maxWidth: 9999999999 } })],
    ['Align', one('Align', { alignment: 'bottomRight' })],
    ['Center', one('Center')],
    ['Padding', one('Padding', { padding: '8,8,8,8' })],
    ['SizedBox', '{"type":"SizedBox","width":100.0,"height":20.5,"child":{"type":"Text","data":"in SizedBox"}}'],
    ['ExpandedSizedBox', one('ExpandedSizedBox')],
    ['Expanded', one('Expanded', { flex: 2 })],
    ['AspectRatio', one('AspectRatio', { aspectRatio: 1.5 })],
    ['FittedBox', one('FittedBox', { fit: 'cover' })],
    ['Baseline', one('Baseline', { baseline: 20, baselineType: 'alphabetic' })],
    ['LimitedBox', '{"type":"LimitedBox","maxWidth":20.0,"child":{"type":"Text","data":"in LimitedBox"}}'],
    ['OverflowBox', '{"type":"OverflowBox","maxHeight":10.0,"alignment":"topLeft","child":{"type":"Text","data":"in OverflowBox"}}'],
    ['Offstage', one('Offstage', { offstage: false })],
    ['Opacity', one('Opacity', { opacity: 0.5 })],
    ['ClipRRect', one('ClipRRect', { borderRadius: '4,4,0,0' })],
    ['SafeArea', one('SafeArea', { top: false, minimum: '0,8,0,8' })],
    ['Positioned', one('Positioned', { top: 4, left: 4 })],
    ['Row', many('Row', { mainAxisAlignment: 'spaceEvenly', crossAxisAlignment: 'stretch', mainAxisSize: 'min' })],
    ['Column', many('Column', { verticalDirection: 'up' })],
    ['Stack', many('Stack', { fit: 'expand', clipBehavior: 'none' })],
    ['Wrap', many('Wrap', { spacing: 4, runSpacing: 2, direction: 'vertical' })],
    ['ListView', many('ListView', { scrollDirection: 'horizontal', itemExtent: 40 })],
    ['GridView', many('GridView', { crossAxisCount: 2, childAspectRatio: 2.0 })],
    ['PageView', many('PageView', { scrollDirection: 'horizontal' })],
    ['Scaffold', { type: 'Scaffold', appBar: { type: 'AppBar', title: text('título'), actions: [text('acción')] }, body: text('cuerpo'), floatingActionButton: text('fab') }],
    ['ListTile', { type: 'ListTile', title: text('título'), subtitle: text('sub'), leading: text('izq'), trailing: text('der') }],
    ['RaisedButton', one('RaisedButton', { color: '#FF0000', elevation: 2 })],
  ])('%s', (_type, description) => {
    const source = typeof description === 'string' ? description : j(description);
    const view = inflate(source);
    render(<>{view}</>);
    const wanted = source.match(/"data":"([^"]+)"/g)?.map((m) => m.slice(8, -1)) ?? [];
    expect(wanted.length).toBeGreaterThan(0);
    for (const t of wanted) expect(screen.getByText(t)).toBeTruthy();
  });

  it('IndexedStack shows only the child at "index" (0 when absent)', () => {
    shows({ type: 'IndexedStack', children: [text('cero'), text('uno')] }, ['cero']);
    expect(screen.queryByText('uno')).toBeNull();
    shows({ type: 'IndexedStack', index: 1, children: [text('cero'), text('uno')] }, ['uno']);
  });

  it('Offstage hides its child unless "offstage" is false', () => {
    render(<>{inflate(j({ type: 'Offstage', child: text('oculto') }))}</>);
    expect(screen.queryByText('oculto')).toBeNull();
    expect(JSON.stringify(screen.toJSON())).toContain('"display":"none"');
  });

  it('texts: spans, selectable and drop caps', () => {
    shows({ type: 'Text', textSpan: { text: 'Hola ', children: [{ text: 'mundo', style: { fontWeight: 'bold' } }] } }, ['mundo']);
    shows({ type: 'SelectableText', data: 'copiable' }, ['copiable']);
    shows({ type: 'DropCapText', data: 'Había una vez', dropCapChars: 1 }, ['H', 'abía una vez']);
  });

  it('an "Icon" without data is the default robot; a placeholder draws its box', () => {
    expect(inflate(j({ type: 'Icon' }))).not.toBeNull();
    expect(inflate(j({ type: 'Placeholder' }))).not.toBeNull();
  });
});

describe('values', () => {
  it.each([
    ['#336699', 'rgba(51, 102, 153, 1)'],
    ['##80336699', 'rgba(51, 102, 153, 0.502)'],
    ['ff0000', 'rgba(255, 0, 0, 1)'],
  ])('colour %s', (written, css) => expect(colorOf(written, () => { throw new Error('bad'); })).toBe(css));

  it('tells reals from integers as written', () => {
    const parsed = parseDescriptionJson('{"a": 100.0, "b": 100, "c": 1e2}') as object;
    expect([writtenAsReal(parsed, 'a'), writtenAsReal(parsed, 'b'), writtenAsReal(parsed, 'c')]).toEqual([true, false, true]);
  });

  it.each([
    ['fa.facebookF', { set: 'fontawesome', glyph: 'facebook-f' }],
    ['FontAwesome.twitter', { set: 'fontawesome', glyph: 'twitter' }],
    ['material.access_alarm', { set: 'material', glyph: 'access-alarm' }],
    ['home', { set: 'material', glyph: 'home' }],
    ['facebookOfficial', { set: 'fontawesome', glyph: 'facebook-official' }],
  ])('icon name %s', (name, choice) => expect(iconChoice(name)).toEqual(choice));

  it('the next page of a paging list counts what it shows', () => {
    expect(nextPageUrl('https://x.example/more', 10, 10)).toBe('https://x.example/more?startNo=10&pageSize=10');
    expect(nextPageUrl('https://x.example/more?a=1', 3, 5)).toBe('https://x.example/more?a=1&startNo=3&pageSize=5');
  });
});

describe('layout rules of the boxes', () => {
  const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>);
  /** The style of the nearest box around the text that sets `key`. */
  const boxAround = (shown: string, key: keyof ViewStyle): ViewStyle => {
    for (let node = screen.getByText(shown).parent; node !== null; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
      if (style[key] !== undefined) return style;
    }
    return {};
  };

  it('a Container without "alignment" centres its child', () => {
    render(<>{inflate(j({ type: 'Container', width: 100, height: 50, child: text('x') }))}</>);
    expect(boxAround('x', 'justifyContent')).toMatchObject({ justifyContent: 'center', alignItems: 'center' });
  });

  it.each([
    // fit, room width, child's own size, the box, the child's scale
    ['contain', 100, [400, 20], { width: 100, height: 5 }, 0.25],
    ['scaleDown', 100, [400, 20], { width: 100, height: 5 }, 0.25],
    ['contain', 300, [200, 20], { width: 200, height: 20 }, 1],
    ['none', 100, [400, 20], { width: 100, height: 20 }, 1],
  ])('a FittedBox (%s) in %i of room around a child of %j is %j, the child scaled by %f', (fit, room, [w, h], box, scale) => {
    render(<>{inflate(j({ type: 'FittedBox', fit, child: text('ajustado') }))}</>);
    fireEvent(screen.getByTestId('fitted-room'), 'layout', layout(room, 40));
    fireEvent(screen.getByTestId('natural-size'), 'layout', layout(w ?? 0, h ?? 0));
    expect(styleOf('fitted-box')).toMatchObject(box);
    expect(styleOf('unbounded')).toMatchObject({ transform: [{ scale }] });
  });

  it.each([
    // alignment, factors, the box, the child's place, for a 50×20 child in 300 of room
    ['center', { widthFactor: 2, heightFactor: 1.5 }, { width: 100, height: 30 }, { left: 25, top: 5 }],
    ['bottomRight', { widthFactor: 2, heightFactor: 1.5 }, { width: 100, height: 30 }, { left: 50, top: 10 }],
    ['topLeft', { heightFactor: 2 }, { height: 40, alignSelf: 'stretch' }, { left: 0, top: 0 }],
    ['centerRight', { widthFactor: 0.5 }, { width: 25, height: 20 }, { left: -25, top: 0 }],
  ])('an Align at %s with %j is %j, its child at %j', (alignment, factors, box, place) => {
    render(<>{inflate(j({ type: 'Align', alignment, ...factors, child: text('alineado') }))}</>);
    fireEvent(screen.getByTestId('factor-box'), 'layout', layout(300, 0));
    fireEvent(screen.getByTestId('natural-size'), 'layout', layout(50, 20));
    expect(styleOf('factor-box')).toMatchObject(box);
    expect(styleOf('unbounded')).toMatchObject(place);
  });

  it('an "overline" text keeps its line over the text', () => {
    render(<>{inflate(j(text('encima', { style: { decoration: 'overline', color: '#FF0000' } })))}</>);
    const style = StyleSheet.flatten(screen.getByText('encima').props.style as StyleProp<TextStyle>) ?? {};
    if (isWeb) expect(style.textDecorationLine).toBe('overline');
    else expect(style).toMatchObject({ borderTopWidth: 1, borderTopColor: 'rgba(255, 0, 0, 1)' });
  });

  it.each([
    ['1,,2,3'],
    ['1,2,3'],
    ['0x10,0,0,0'],
    [' '],
  ])('corner radii and insets are read alike: %j is refused by both', (written) => {
    expect(() => inflate(j({ type: 'ClipRRect', borderRadius: written, child: text('x') }))).toThrow(DynamicViewError);
    if (written.trim() !== '') expect(() => inflate(j({ type: 'Padding', padding: written, child: text('x') }))).toThrow(DynamicViewError);
  });

  it('corner radii are top left, top right, bottom left, bottom right', () => {
    render(<>{inflate(j({ type: 'ClipRRect', borderRadius: ' 1, 2.5 ,3,4', child: text('recortado') }))}</>);
    expect(boxAround('recortado', 'borderTopLeftRadius')).toMatchObject({
      borderTopLeftRadius: 1,
      borderTopRightRadius: 2.5,
      borderBottomLeftRadius: 3,
      borderBottomRightRadius: 4,
    });
  });
});

describe('wrong descriptions', () => {
  it.each([
    ['an integer where a real is required', { type: 'SizedBox', width: 100 }],
    ['a ClipRRect without borderRadius', { type: 'ClipRRect', child: text('x') }],
    ['an unparsable insets number', { type: 'Padding', padding: '1,2,x,4', child: text('x') }],
    ['text where an object is expected', { type: 'Text', data: 'x', style: 'bold' }],
    ['a colour that is not hexadecimal', { type: 'Container', color: '#GG0000' }],
    ['a nested bad description', { type: 'Column', children: [text('ok'), { type: 'Text', data: 1 }] }],
    ['a negative width', { type: 'Container', width: -100, child: text('x') }],
    ['a negative real height', '{"type":"SizedBox","height":-20.0}'],
    ['a width past what a number holds', '{"type":"Container","width":1e400}'],
    ['an offset past what a number holds', '{"type":"Positioned","top":-1e400}'],
    ['a negative icon size', { type: 'Icon', size: -24 }],
    ['a negative list spacing', { type: 'ListView', itemExtent: -5, children: [] }],
    ['a negative font size', text('x', { style: { fontSize: -12 } })],
    ['a negative padding', { type: 'Padding', padding: '1,-2,3,4', child: text('x') }],
    ['a negative corner radius', { type: 'ClipRRect', borderRadius: '4,-4,0,0', child: text('x') }],
    ['a negative constraint', { type: 'Container', constraints: { minHeight: -1 } }],
  ])('fail the whole description: %s', (_case, description) => {
    // (Some views read their keys as they draw.)
    expect(() => render(<>{inflate(typeof description === 'string' ? description : j(description))}</>)).toThrow(DynamicViewError);
  });

  it('a "__proto__" key is only a key: it lends the description no values', () => {
    expect(() => inflate('{"type":"Text","__proto__":{"data":"heredado"}}')).toThrow('Text.data: required');
    render(<>{inflate('{"type":"Column","children":[{"type":"Text","data":"propio","__proto__":{"style":{"fontSize":99}}}],"__proto__":{"mainAxisAlignment":"end"}}')}</>);
    expect(StyleSheet.flatten(screen.getByText('propio').props.style as StyleProp<TextStyle>)?.fontSize).not.toBe(99);
    const parsed = parseDescriptionJson('{"__proto__":{"a":1},"constructor":2}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBeNull();
    expect(Object.keys(parsed)).toEqual(['__proto__', 'constructor']);
  });

  it('an unknown type is logged and left out; a description without type is nothing', () => {
    shows({ type: 'Column', children: [text('queda'), { type: 'Carousel3D' }, { data: 'sin tipo' }] }, ['queda']);
    expect(debugLines).toContain('Not support parser type: Carousel3D');
    expect(screen.queryByText('sin tipo')).toBeNull();
    expect(inflate(j({ type: 'Mystery' }))).toBeNull();
  });

  it('a failing description leaves its place empty with one log line, the rest of the screen stays', () => {
    expect(safeInflate('{"type": "SizedBox", "width": 3}', null)).toBeNull();
    expect(safeInflate('not json', null)).toBeNull();
    expect(debugLines.filter((line) => line.startsWith('dynamic view: description not shown'))).toHaveLength(2);
    render(
      <>
        <Text>fuera</Text>
        <DynamicSizedView description='{"type":"Text"}' onSize={() => undefined} />
      </>,
    );
    expect(screen.getByText('fuera')).toBeTruthy();
  });
});

describe('clicks', () => {
  it('hand the event texts of boxes, pictures, buttons, tiles and spans to the listener', () => {
    const events: string[] = [];
    const description = {
      type: 'Column',
      children: [
        { type: 'Container', click_event: 'https://a.example', child: text('caja') },
        { type: 'RaisedButton', child: text('botón') },
        { type: 'ListTile', title: text('fila'), tapEvent: 'tile' },
        { type: 'Text', textSpan: { text: 'enlace', recognizer: 'span' } },
      ],
    };
    shows(description, [], (event) => events.push(event));
    for (const t of ['caja', 'botón', 'fila', 'enlace']) fireEvent.press(screen.getByText(t));
    expect(events).toEqual(['https://a.example', '', 'tile', 'span']);
  });
});

it('custom parsers registered at start-up build their type, keeping the registry form', () => {
  registerParser({ type: 'Custom', build: (d) => <Text>{`custom ${String(d.label)}`}</Text> });
  shows({ type: 'Row', children: [{ type: 'Custom', label: 'x' }] }, ['custom x']);
});
