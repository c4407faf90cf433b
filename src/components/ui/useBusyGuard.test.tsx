/*
 * Checks the guard and the button separately: the guard through a bare hook, the button with a
 * fixed `busy` value. The guard's cases hold an action open or make it fail, then look at which
 * actions were called and what state the hook reports afterwards. The button's cases look at its
 * content, its accessibility state and whether a press gets through.
 */
import { act, render, renderHook, screen, userEvent } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { deferred } from '../../test/fakeServer';
import { BusyButton } from './BusyButton';
import { useBusyGuard } from './useBusyGuard';

describe('useBusyGuard', () => {
  it('runs one action at a time: a start while one is under way is refused, also before a re-render', async () => {
    const { result } = renderHook(() => useBusyGuard());
    const first = deferred();
    const action = jest.fn(() => first.promise);
    const other = jest.fn(async () => {});

    // Both calls use the `run` of the same render, where `busy` is still false, so only the
    // guard's ref can refuse the second. The refused start must not replace the running name
    // either, which stays "Transfer".
    let runs: Promise<void>[] = [];
    act(() => {
      // Both in one go, as two taps that come before the screen has changed.
      runs = [result.current.run(action, 'Transfer'), result.current.run(other, 'Other')];
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ busy: true, running: 'Transfer' });

    await act(async () => {
      first.resolve({});
      // Waiting for both promises inside act lets the first run clear its state before the check.
      // The refused run simply resolves, without an error.
      await Promise.all(runs);
    });
    expect(result.current).toMatchObject({ busy: false, running: null });
    await act(() => result.current.run(other));
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('is free again after an action that failed', async () => {
    const { result } = renderHook(() => useBusyGuard());
    // The guard clears its flag in a finally block and lets the rejection through to the caller,
    // so the test has to catch it here.
    await act(() => result.current.run(() => Promise.reject(new Error('down'))).catch(() => {}));
    expect(result.current.busy).toBe(false);
    const next = jest.fn(async () => {});
    await act(() => result.current.run(next));
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('BusyButton', () => {
  // The button is found by its accessibility label, which is how the busy case can still find it
  // once the text has given way to the spinner.
  function renderButton(busy: boolean, onPress = jest.fn()) {
    render(
      <BusyButton accessibilityLabel="Transfer" busy={busy} onPress={onPress}>
        <Text>Transfer</Text>
      </BusyButton>,
    );
    return { onPress, button: screen.getByRole('button', { name: 'Transfer' }) };
  }

  // userEvent presses the way a finger does, through the host view's own handlers.
  it('idle: shows its content and takes presses', async () => {
    const { button, onPress } = renderButton(false);
    expect(button).not.toBeBusy();
    expect(screen.getByText('Transfer')).toBeTruthy();
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('busy: a spinner in place of its content, accessibilityState.busy, and presses do nothing', async () => {
    const { button, onPress } = renderButton(true);
    expect(button).toBeBusy();
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('Transfer')).toBeNull();
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
