/*
 * Renders the home page over fake device and package requests, then reads back the card texts, the
 * number of renders and what a screen reader meets. Before each test startProcess makes a new
 * package service, and getInfo gets a spy that still runs it. The page starts getInfo on mount and
 * drops its promise, so the tests fetch that promise from the spy through loading() and await it
 * inside act, or expect it to reject. Where the state in between matters, a deferred promise holds
 * the device request back until the test resolves it.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  ANDROID_PHONE,
  deviceRequests,
  packageRequests,
  setPhone,
} from '../../test/fake-android-modules';
import { deferred, renderPage } from '../../test/render-page';
import { packageMetadataService } from '../services/package-info-service';
import { HomeScreen, _HomeScreenState } from './home-screen';

// Each test is a new process: the package record, kept for the process, starts unknown.
jest.mock('../services/package-info-service', () => {
  const actual = jest.requireActual('../services/package-info-service');
  const { requestPackageAnswer } = jest.requireActual('../platform/package-answer');
  let current: () => Promise<unknown>;
  return {
    ...actual,
    // Looks `current` up at each call: the page imports this function once, yet must reach the
    // service that the latest startProcess made.
    requestPackageRecord: () => current(),
    startProcess: () => (current = actual.packageMetadataService(requestPackageAnswer)),
  };
});
const { startProcess } = jest.requireMock<{
  startProcess: () => ReturnType<typeof packageMetadataService>;
}>('../services/package-info-service');

beforeEach(() => {
  startProcess();
  // Placed on the prototype before any page is rendered, because componentDidMount calls getInfo
  // as soon as the page mounts.
  jest.spyOn(_HomeScreenState.prototype, 'getInfo');
});

afterEach(() => jest.restoreAllMocks());

const LABELS = [
  'Brand',
  'Device',
  'Model',
  'Manufacturer',
  'Product',
  'Hardware',
  'Is Physical Device',
  'Version',
  'Fingerprint',
  'Display',
  'System Features',
  'Bootloader',
  'Runtime Type',
  'Supported ABIs',
  'Build Number',
];

/**
 * The cards for the unchanged ANDROID_PHONE, in the order of LABELS. System Features and Supported
 * ABIs show only the first entry of their lists, and Runtime Type is the class name of the record,
 * not an answer of the device.
 */
const FILLED = [
  'Brand : samsung',
  'Device : dm3q',
  'Model : SM-S918B',
  'Manufacturer : samsung',
  'Product : dm3qxxx',
  'Hardware : qcom',
  'Is Physical Device : true',
  'Version : 14',
  `Fingerprint : ${ANDROID_PHONE.osBuildFingerprint}`,
  'Display : UP1A.231005.007.S918BXXU3BWK6',
  'System Features : android.hardware.bluetooth',
  'Bootloader : S918BXXU3BWK6',
  'Runtime Type : DeviceRecord',
  'Supported ABIs : arm64-v8a',
  'Build Number : 42',
];

function cardTexts(): string[] {
  // The default normalizer trims text, which would turn 'Brand : ' into 'Brand :' and hide it from
  // the pattern; the identity function keeps the trailing space of an empty value.
  return screen
    .getAllByText(/ : /, { normalizer: (text) => text })
    .map((card) => String(card.props.children));
}

/** The loading that the page started, to await it or to see it fail. */
function loading(): Promise<void> {
  // The last result belongs to the page mounted most recently, so a test that renders two pages
  // must await the first one's loading before it renders the second.
  const getInfo = jest.mocked(_HomeScreenState.prototype.getInfo);
  return getInfo.mock.results.at(-1)?.value;
}

it('shows N/A on all 15 cards until the answers arrive, then fills them in one refresh', async () => {
  const device = deferred<unknown>();
  deviceRequests.mockReturnValueOnce(device.promise);
  const { renders } = renderPage(<HomeScreen />);

  expect(cardTexts()).toEqual(LABELS.map((label) => `${label} : N/A`));
  expect(renders.count).toBe(1);

  await act(async () => {
    device.resolve(ANDROID_PHONE.platformFeatures);
    await loading();
  });
  expect(cardTexts()).toEqual(FILLED);
  // Two answers arrive but getInfo calls forceUpdate once, after both: one render for the mount
  // and one for the filled cards.
  expect(renders.count).toBe(2);
});

it('asks for the package record only once the device record has been stored', async () => {
  const device = deferred<unknown>();
  deviceRequests.mockReturnValueOnce(device.promise);
  renderPage(<HomeScreen />);
  expect(deviceRequests).toHaveBeenCalledTimes(1);

  // An empty act lets pending promise callbacks run, so a package request that did not wait for
  // the device would have been made by now.
  await act(async () => {});
  expect(packageRequests).not.toHaveBeenCalled();
  await act(async () => {
    device.resolve(ANDROID_PHONE.platformFeatures);
    await loading();
  });
  expect(packageRequests).toHaveBeenCalledTimes(1);
});

// An empty text counts as an answer and leaves nothing after the separator, since the page's ??
// replaces only null and undefined. A feature list of [null] holds no name to show, so its card
// falls back to N/A.
it.each([
  ['an emulator', { isDevice: false }, 'Is Physical Device : false'],
  ['an empty build number', { nativeBuildVersion: '' }, 'Build Number : '],
  ['an empty device property', { brand: '' }, 'Brand : '],
  ['no named system feature', { platformFeatures: [null] }, 'System Features : N/A'],
  ['no supported ABIs', { supportedCpuArchitectures: null }, 'Supported ABIs : N/A'],
  [
    'ABIs in the platform order',
    { supportedCpuArchitectures: ['x86_64', 'arm64-v8a'] },
    'Supported ABIs : x86_64',
  ],
])('shows %s as the platform gives it', async (_case, phone, card) => {
  // Must come before the render, because the page asks the device as it mounts.
  setPhone(phone);
  renderPage(<HomeScreen />);
  await act(() => loading());
  expect(cardTexts()).toContain(card);
});

it('keeps N/A everywhere and asks for nothing more when the device request fails', async () => {
  deviceRequests.mockRejectedValueOnce(new Error('no features'));
  const { renders } = renderPage(<HomeScreen />);

  // Expecting the rejection also handles it, which the page itself does not do.
  await act(() => expect(loading()).rejects.toThrow('no features'));
  expect(cardTexts()).toEqual(LABELS.map((label) => `${label} : N/A`));
  expect(packageRequests).not.toHaveBeenCalled();
  expect(renders.count).toBe(1);
});

it('shows the device values only at a later rebuild when the package request fails', async () => {
  packageRequests.mockImplementationOnce(() => {
    throw new Error('no package data');
  });
  const { rebuild } = renderPage(<HomeScreen />);

  await act(() => expect(loading()).rejects.toThrow('no package data'));
  // The device record is already stored at this point, but the failed package request ended
  // getInfo before forceUpdate, so the screen still shows the first render.
  expect(cardTexts()).toContain('Brand : N/A');
  rebuild();
  // The rebuild draws the stored record. Only the last card differs from FILLED, as buildNumber
  // was never assigned and keeps its initial N/A.
  expect(cardTexts()).toEqual([...FILLED.slice(0, -1), 'Build Number : N/A']);
});

it('asks the device again for a new page but keeps the build number for the process', async () => {
  const first = renderPage(<HomeScreen />);
  await act(() => loading());
  first.unmount();
  renderPage(<HomeScreen />);
  await act(() => loading());

  // Each page has its own DeviceInfoService and asks again, while both pages share the package
  // service that startProcess made before the test.
  expect(deviceRequests).toHaveBeenCalledTimes(2);
  expect(packageRequests).toHaveBeenCalledTimes(1);
  expect(cardTexts()).toEqual(FILLED);
});

it('requests nothing again when a filled page is rebuilt', async () => {
  const { rebuild } = renderPage(<HomeScreen />);
  await act(() => loading());
  rebuild();
  expect(cardTexts()).toEqual(FILLED);
  expect(deviceRequests).toHaveBeenCalledTimes(1);
});

it('stores the answers but draws nothing when the page has left the tree', async () => {
  const device = deferred<unknown>();
  deviceRequests.mockReturnValueOnce(device.promise);
  const { unmount, renders } = renderPage(<HomeScreen />);
  // Leaving the tree clears inTree before the device answers, so getInfo still runs to its end but
  // skips forceUpdate.
  unmount();
  await act(async () => {
    device.resolve(ANDROID_PHONE.platformFeatures);
    await loading();
  });
  expect(renders.count).toBe(1);
});

it.each([
  ['light', '#012A36'],
  ['dark', '#212121'],
] as const)(
  'draws the %s top bar with a white start-aligned title and no shadow',
  async (mode, color) => {
    renderPage(<HomeScreen />, mode);
    await act(() => loading());
    // Flattening merges the style list as React Native does, later entries winning, so the check
    // sees the values that take effect.
    const bar = StyleSheet.flatten(screen.getByTestId('appbar-header').props.style);
    expect(bar).toMatchObject({ backgroundColor: color, elevation: 0 });
    const title = screen.getByText('Vantorel');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#FFFFFF' });
    // Looks at the separate entries of the list instead, so a centred entry fails the test even if
    // a later one overrides it.
    expect(title.props.style).not.toContainEqual(expect.objectContaining({ textAlign: 'center' }));
  },
);

type Element = ReturnType<typeof screen.getByText>;

/** Whether a screen reader stops at `node`: a text, or a view marked accessible. */
const isAccessible = (node: Element) =>
  node.props.accessible === true || (node.type === 'Text' && node.props.accessible !== false);

it('gives a screen reader each card as one piece of text, and nothing disabled', async () => {
  renderPage(<HomeScreen />);
  await act(() => loading());

  // A string type marks a host element. Composite components are left out, as they may carry props
  // that never reach a native view.
  const hosts = screen.root.findAll((node: Element) => typeof node.type === 'string');
  const disabled = hosts.filter(
    (node: Element) => node.props.accessibilityState?.disabled || node.props['aria-disabled'],
  );
  expect(disabled).toEqual([]);

  const cards = screen.getAllByTestId('card-container');
  expect(cards).toHaveLength(FILLED.length);
  cards.forEach((card, index) => {
    const stops = card.findAll(
      (node: Element) => typeof node.type === 'string' && isAccessible(node),
    );
    // More than one stop would split a card into pieces for the screen reader, and none would
    // leave it silent.
    expect(stops).toHaveLength(1);
    // Relies on the cards being drawn in the order of FILLED.
    expect(stops[0]).toHaveAccessibleName(FILLED[index]);
    expect(card.findAll((node: Element) => node.props.focusable === true)).toEqual([]);
  });
});
