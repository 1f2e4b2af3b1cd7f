// Lays out a tree that the Hermes run committed (each view's name and props, as Fabric gets
// them) with Yoga, the engine that Fabric lays views out with, so that a test reads where each
// view lands on the phone's window from the props alone, whatever views hold them.
import Yoga, {
  Align,
  Direction,
  Display,
  Edge,
  FlexDirection,
  Justify,
  PositionType,
  Wrap,
} from 'yoga-layout';

const TEXT_VIEWS = new Set(['RCTText', 'RCTParagraph']);
// A line of Android's default font (Roboto) is about 1.17 of its size (its ascent and descent
// over its units per em); a glyph about half of it wide. Only the texts' own sizes depend on it.
const LINE_HEIGHT = 1.17;
const GLYPH_WIDTH = 0.5;
const DEFAULT_FONT_SIZE = 14;

const SIZES = ['width', 'height', 'minWidth', 'minHeight', 'maxWidth', 'maxHeight', 'flexBasis'];
const EDGES = {
  Left: Edge.Left,
  Right: Edge.Right,
  Top: Edge.Top,
  Bottom: Edge.Bottom,
  Start: Edge.Start,
  End: Edge.End,
  Horizontal: Edge.Horizontal,
  Vertical: Edge.Vertical,
  '': Edge.All,
};
const ENUMS = {
  flexDirection: [
    'setFlexDirection',
    {
      row: FlexDirection.Row,
      column: FlexDirection.Column,
      'row-reverse': FlexDirection.RowReverse,
      'column-reverse': FlexDirection.ColumnReverse,
    },
  ],
  justifyContent: [
    'setJustifyContent',
    {
      'flex-start': Justify.FlexStart,
      center: Justify.Center,
      'flex-end': Justify.FlexEnd,
      'space-between': Justify.SpaceBetween,
      'space-around': Justify.SpaceAround,
      'space-evenly': Justify.SpaceEvenly,
    },
  ],
  position: [
    'setPositionType',
    {
      absolute: PositionType.Absolute,
      relative: PositionType.Relative,
      static: PositionType.Static,
    },
  ],
  flexWrap: [
    'setFlexWrap',
    { wrap: Wrap.Wrap, nowrap: Wrap.NoWrap, 'wrap-reverse': Wrap.WrapReverse },
  ],
  display: ['setDisplay', { flex: Display.Flex, none: Display.None }],
  direction: [
    'setDirection',
    { ltr: Direction.LTR, rtl: Direction.RTL, inherit: Direction.Inherit },
  ],
};
const ALIGN = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};
for (const name of ['alignItems', 'alignSelf', 'alignContent'])
  ENUMS[name] = [`set${name[0].toUpperCase()}${name.slice(1)}`, ALIGN];

const textOf = (node) =>
  node.viewName === 'RCTRawText' ? String(node.props.text) : node.children.map(textOf).join('');

function yogaNodeOf(view, config) {
  const node = Yoga.Node.create(config);
  const { props } = view;
  for (const name of SIZES)
    if (props[name] !== undefined) node[`set${name[0].toUpperCase()}${name.slice(1)}`](props[name]);
  for (const name of ['flex', 'flexGrow', 'flexShrink', 'aspectRatio'])
    if (typeof props[name] === 'number')
      node[`set${name[0].toUpperCase()}${name.slice(1)}`](props[name]);
  for (const [name, [setter, values]] of Object.entries(ENUMS))
    if (props[name] in values) node[setter](values[props[name]]);
  for (const [suffix, edge] of Object.entries(EDGES)) {
    if (props[`margin${suffix}`] !== undefined) node.setMargin(edge, props[`margin${suffix}`]);
    if (props[`padding${suffix}`] !== undefined) node.setPadding(edge, props[`padding${suffix}`]);
    const border = props[suffix ? `border${suffix}Width` : 'borderWidth'];
    if (typeof border === 'number') node.setBorder(edge, border);
    const place = suffix ? props[suffix.toLowerCase()] : undefined;
    if (typeof place === 'number' || typeof place === 'string') node.setPosition(edge, place);
  }
  if (TEXT_VIEWS.has(view.viewName)) {
    const size = view.props.fontSize ?? DEFAULT_FONT_SIZE;
    const width = textOf(view).length * size * GLYPH_WIDTH;
    node.setMeasureFunc((available) => ({
      width: Number.isFinite(available) ? Math.min(width, available) : width,
      height: size * LINE_HEIGHT,
    }));
  } else {
    view.children.forEach((child, index) => node.insertChild(yogaNodeOf(child, config), index));
  }
  return node;
}

/**
 * Each view of `tree` (the committed root's children) with its box in a window of
 * `{ width, height }` (dp), `{ left, top, right, bottom }`, and its text for a text view, in the
 * order of the tree. Nothing is rounded to the phone's pixels.
 */
export function layOut(tree, window) {
  const config = Yoga.Config.create();
  config.setPointScaleFactor(0);
  const root = Yoga.Node.create(config);
  tree.forEach((view, index) => root.insertChild(yogaNodeOf(view, config), index));
  root.calculateLayout(window.width, window.height, Direction.LTR);
  const placed = [];
  function visit(view, node, left, top) {
    const box = node.getComputedLayout();
    const x = left + box.left;
    const y = top + box.top;
    placed.push({
      view,
      text: TEXT_VIEWS.has(view.viewName) ? textOf(view) : undefined,
      box: { left: x, top: y, right: x + box.width, bottom: y + box.height },
    });
    if (!TEXT_VIEWS.has(view.viewName))
      view.children.forEach((child, index) => visit(child, node.getChild(index), x, y));
  }
  tree.forEach((view, index) => visit(view, root.getChild(index), 0, 0));
  root.freeRecursive();
  return placed;
}
