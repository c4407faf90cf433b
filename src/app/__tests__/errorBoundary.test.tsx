// A screen that throws while rendering: the fallback with a way back to Home,
// the rest of the app running on, and the root's own boundary.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loggedLines } from '../../test/logCapture';
import { renderScreen } from '../../test/render';
import { ScreenErrorBoundary, withScreenBoundary } from '../ScreenErrorBoundary';

let quiet: jest.SpyInstance;
beforeEach(() => {
  // React reports a caught render error on the console; the log line is what this app writes.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => quiet.mockRestore());

/** A screen whose record has not come: reading it throws while rendering. */
function Broken(props: { record?: { name: string }; navigation?: unknown }): React.JSX.Element {
  return <Text>{props.record!.name}</Text>;
}

describe('a screen that throws while rendering', () => {
  it('shows the fallback, logs the error, and its button opens Home', async () => {
    renderScreen('Orders', withScreenBoundary(Broken));
    expect(await screen.findByText('Something went wrong on this screen.')).toBeTruthy();
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^Error rendering screen: /));
    fireEvent.press(screen.getByRole('button', { name: 'Back to Home' }));
    expect(await screen.findByText(/Route: Home/)).toBeTruthy();
  });

  it('leaves the screens beside it running', async () => {
    render(
      <>
        <ScreenErrorBoundary onGoHome={() => {}}>
          <Broken />
        </ScreenErrorBoundary>
        <ScreenErrorBoundary onGoHome={() => {}}>
          <Text>Still here</Text>
        </ScreenErrorBoundary>
      </>,
    );
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    expect(screen.getByText('Still here')).toBeTruthy();
  });

  it('at the root offers "Try again", which renders the tree afresh', () => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('first render fails');
      return <Text>Recovered</Text>;
    }
    render(
      <ScreenErrorBoundary>
        <Flaky />
      </ScreenErrorBoundary>,
    );
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Recovered')).toBeTruthy();
  });
});
