import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { changeLanguages } from '../../test/fake-localization';
import { pass, renderApp } from '../../test/render-app';
import { SPLASH_DURATION_MS } from './splash';

type Node = ReturnType<typeof screen.getByText>;

// A press handler as a text takes it, or as React Native's pressables put it on their view.
const PRESS_HANDLER =
  /^on(Press|PressIn|PressOut|LongPress|Click|StartShouldSetResponder(Capture)?|Responder\w+)$/;
// The mocked text keeps the props as given; React Native makes a TalkBack heading of either.
const isHeading = (node: Node) =>
  node.props.role === 'heading' || node.props.accessibilityRole === 'header';
/**
 * The pattern is not anchored, so roles such as "togglebutton" count too. The empty fallback
 * matters because test(undefined) would search the text "undefined".
 */
const isButton = (node: Node) =>
  [node.props.role, node.props.accessibilityRole].some((role) => /button/.test(role ?? ''));
const isDisabled = (node: Node) =>
  Boolean(
    node.props.disabled || node.props.accessibilityState?.disabled || node.props['aria-disabled'],
  );
const textOf = (node: Node) => [node.props.children].flat().join('');

// What a screen reader finds: the first frame, which lies over the splash page until the page has
// been drawn, is hidden from it.
const hosts = (): Node[] =>
  screen.root.findAll(
    (node: Node) => typeof node.type === 'string' && !isHiddenFromAccessibility(node),
  );
const texts = () => hosts().filter((node) => node.type === 'Text');

/** The focus events that reached a native view. */
const focusEvents = () => jest.mocked(AccessibilityInfo.sendAccessibilityEvent);

/** The device information screen's entering transition ends: react-native-screens' onAppear. */
const transitionEnds = () => act(() => fireEvent(screen.getByText('Brand : samsung'), 'appear'));

beforeEach(() => {
  jest.useFakeTimers();
  focusEvents().mockClear();
});

afterEach(() => jest.useRealTimers());

describe.each([
  ['the splash page', [], async () => {}],
  [
    'the device information screen',
    ['Vantorel'],
    () => pass(SPLASH_DURATION_MS).then(transitionEnds),
  ],
])('%s, to a screen reader', (_, linesLimited, show) => {
  beforeEach(async () => {
    renderApp();
    await show();
  });

  it('lets every text grow with the system font size', () => {
    // A missing multiplier compares as undefined > 0, which is false, so a text that sets neither
    // prop is not counted as capped.
    const capped = texts().filter(
      ({ props }) => props.allowFontScaling === false || props.maxFontSizeMultiplier > 0,
    );
    expect(capped.map(textOf)).toEqual([]);
  });

  it("limits the lines of the bar's title alone", () => {
    const limited = texts().filter(({ props }) => props.numberOfLines != null);
    expect(limited.map(textOf)).toEqual(linesLimited);
  });

  it('has nothing to press, nothing disabled and no button', () => {
    const pressable = hosts().filter(({ props }) =>
      Object.keys(props).some((name) => PRESS_HANDLER.test(name) && props[name] != null),
    );
    expect(pressable).toEqual([]);
    expect(hosts().filter(isDisabled)).toEqual([]);
    expect(hosts().filter(isButton)).toEqual([]);
  });

  it('has one heading, "Vantorel"', () => {
    expect(hosts().filter(isHeading).map(textOf)).toEqual(['Vantorel']);
  });
});

// The mocked text is a component, whose instance stands for the native view; it draws the heading.
const viewOf = (heading: Node) => heading.parent?.instance;

it('sends one focus event to the home title once its transition has ended, none at a rebuild', async () => {
  renderApp();
  await pass(SPLASH_DURATION_MS);
  const heading = screen.getByRole('heading', { name: 'Vantorel' });
  const reached = () =>
    focusEvents().mock.calls.map(([view, type]) => [view === viewOf(heading), type]);
  // Guards the comparison in reached(): if the heading had no instance, a call made with an
  // undefined view would pass as a match.
  expect(viewOf(heading)).toBeInstanceOf(Text);
  expect(reached()).toEqual([]);

  transitionEnds();
  expect(reached()).toEqual([[true, 'focus']]);

  act(() => changeLanguages('ar-EG'));
  await pass(0);
  expect(screen.getByTestId('shell-root')).toHaveStyle({ direction: 'rtl' });
  // The recorded calls accumulate, so a second focus event at the rebuild would show here as a
  // second entry.
  expect(reached()).toEqual([[true, 'focus']]);
});
