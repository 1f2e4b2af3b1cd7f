import { screen } from '@testing-library/react-native';

import { pass, renderApp } from '../../test/render-app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the name and the footer, then the device cards after three seconds', async () => {
  renderApp();
  expect(screen.getByText('Vantorel')).toBeOnTheScreen();
  expect(screen.getByText('Powered by Quobrin')).toBeOnTheScreen();

  await pass(2999);
  expect(screen.getByText('Powered by Quobrin')).toBeOnTheScreen();
  await pass(1);
  expect(screen.queryByText('Powered by Quobrin')).not.toBeOnTheScreen();
  expect(screen.getByText('Brand : samsung')).toBeOnTheScreen();
});
