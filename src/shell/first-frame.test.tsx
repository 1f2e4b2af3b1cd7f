import { act, fireEvent, screen } from '@testing-library/react-native';

import { pass, renderApp } from '../../test/render-app';

// Drawn views, whether or not a screen reader reads them.
const EVERYTHING = { includeHiddenElements: true };
const drawnTitles = () => screen.queryAllByText('Vantorel', EVERYTHING).length;
const drawnFooters = () => screen.queryAllByText('Powered by Quobrin', EVERYTHING).length;

// react-native-screens reports that the splash page has appeared: its views have been drawn.
const splashAppears = () => act(() => fireEvent(screen.getByText('Powered by Quobrin'), 'appear'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps the first frame over the splash page, unread, until the page has been drawn', async () => {
  renderApp();
  // The page is mounted; the frame lies over it and the screen reader finds one of each text.
  expect(screen.getAllByText('Vantorel')).toHaveLength(1);
  expect(drawnTitles()).toBe(2);
  await pass(1000);
  expect(drawnFooters()).toBe(2);

  splashAppears();
  expect(drawnTitles()).toBe(1);
  expect(drawnFooters()).toBe(1);
});

it('takes the first frame away as the splash replaces itself, had the page never reported', async () => {
  renderApp();
  await pass(2999);
  expect(drawnFooters()).toBe(2);

  await pass(1);
  expect(drawnFooters()).toBe(0);
  expect(screen.getByText('Brand : samsung')).toBeOnTheScreen();
});
