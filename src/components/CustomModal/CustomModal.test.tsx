/*
 * Checks that the sheet leaves the decision to close to its owner. `Owner` holds the flag, records
 * each request and obeys it just when `honour` is set. The `closeControls` table runs the same two
 * scenarios, an obeying and an ignoring owner, through each way of closing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Text } from 'react-native';

import { CustomModal } from './CustomModal';

function Owner({ honour, onRequest }: { honour: boolean; onRequest: (value: boolean) => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <CustomModal
      modalVisible={visible}
      setModalVisible={(value) => {
        onRequest(value);
        if (honour) setVisible(value);
      }}
    >
      <Text>Sheet content</Text>
    </CustomModal>
  );
}

/**
 * The actions are functions because `screen` can be queried only after a render. The back action
 * has no element to press, so its event is fired on the `Modal` itself.
 */
const closeControls: [string, () => void][] = [
  ['the "X" button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['a tap outside the panel', () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss sheet' }))],
  ['the system back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
];

describe('CustomModal', () => {
  it.each(closeControls)('%s asks the owner to close with false', (_name, close) => {
    const requests: boolean[] = [];
    render(<Owner honour onRequest={(value) => requests.push(value)} />);
    expect(screen.getByText('Sheet content')).toBeTruthy();

    close();

    expect(requests).toEqual([false]);
    expect(screen.queryByText('Sheet content')).toBeNull();
  });

  it.each(closeControls)('stays open after %s when the owner ignores the close', (_name, close) => {
    const requests: boolean[] = [];
    render(<Owner honour={false} onRequest={(value) => requests.push(value)} />);

    close();
    close();

    // The flag stays true when the owner ignores the request, so its negation is false both times;
    // a sheet that flipped a flag of its own would send true on the second.
    expect(requests).toEqual([false, false]);
    expect(screen.getByText('Sheet content')).toBeTruthy();
  });

  it('shows nothing of the sheet while the flag is false', () => {
    render(
      <CustomModal modalVisible={false} setModalVisible={() => {}}>
        <Text>Sheet content</Text>
      </CustomModal>,
    );
    expect(screen.queryByText('Sheet content')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});
