/*
 * Checks the recipient key scanner on its own, with two mock callbacks in place of the transfer
 * form and the camera module replaced by a fake. The scanner asks for permission as it mounts, so
 * the fake's answer and back camera have to be set before rendering. A grant leads to the camera
 * lookup and then to the preview, where scans replace the value shown until "Continue" hands it
 * back. The other paths end on the prompt or on a lone "Cancel".
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { fakeCamera } from '../../test/fakeCamera';
import { loggedLines } from '../../test/logCapture';
import { PREVIEW_HEIGHT_OFFSET, QRScannerPublicKey } from './QRScannerPublicKey';

jest.mock('../../platform/camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule);

/**
 * Both the visible text and the accessibility label of the prompt, letter for letter, so it serves
 * text and role queries alike.
 */
const PROMPT_LINE = "Scan QR Now of Receipient's publick Key";

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Returns the recipientKey mock itself with the cancel mock attached as a property, so a test can
 * use the result as the callback or take cancel out of it.
 */
function renderScanner() {
  const recipientKey = jest.fn();
  const cancel = jest.fn();
  render(<QRScannerPublicKey recipientKey={recipientKey} cancel={cancel} />);
  return Object.assign(recipientKey, { cancel });
}

describe('camera permission', () => {
  it('asks once on first display and shows the preview under which the value and "Continue" stand', async () => {
    renderScanner();
    const preview = await screen.findByLabelText('Camera preview');
    expect(fakeCamera.permissionRequests).toBe(1);
    expect(loggedLines()).toEqual(['Requesting camera permission...', 'Camera permission status: granted']);
    const { height } = StyleSheet.flatten(preview.props.style) as { height: number };
    // The test window is 1334 high, so with an offset of 170 the preview gets 1334 - 170 = 1164.
    expect(height).toBe(1334 - PREVIEW_HEIGHT_OFFSET);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  // The prompt line and the button run the same request, so each is pressed in its own run.
  it.each([['Scan QR Now'], [PROMPT_LINE]])('without permission shows the prompt, and %j asks again', async (control) => {
    fakeCamera.permissionAnswer = 'denied';
    renderScanner();
    expect(await screen.findByText(PROMPT_LINE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scan QR Now' })).toBeTruthy();
    expect(screen.queryByLabelText('Camera preview')).toBeNull();

    fakeCamera.permissionAnswer = 'granted';
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(await screen.findByLabelText('Camera preview')).toBeTruthy();
    // One request came from mounting and one from the press.
    expect(fakeCamera.permissionRequests).toBe(2);
  });

  it('keeps the status when an answer is the empty text', async () => {
    fakeCamera.holdPermissionAnswers();
    renderScanner();
    fireEvent.press(await screen.findByRole('button', { name: 'Scan QR Now' }));
    // The request from mounting and the one from the press are both still open, so two answers can
    // arrive one after the other.
    expect(fakeCamera.heldPermissionRequests).toBe(2);

    await fakeCamera.answerPermission('granted');
    expect(await screen.findByLabelText('Camera preview')).toBeTruthy();
    // The empty answer comes after the grant. Were it taken as a status, it would no longer equal
    // "granted" and the preview would give way to the prompt.
    await fakeCamera.answerPermission('');
    expect(screen.getByLabelText('Camera preview')).toBeTruthy();
    // The empty answer is still logged, which leaves the line ending in a space.
    expect(loggedLines()).toContain('Camera permission status: ');
  });

  it('logs and alerts a request that fails, and leaves the prompt to ask again', async () => {
    fakeCamera.permissionAnswer = new Error('Camera service unavailable');
    renderScanner();
    // The alert is raised after the error is logged, so once it is seen both log lines are there
    // to compare.
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('', 'Failed to request camera permission'));
    expect(loggedLines()).toEqual([
      'Requesting camera permission...',
      'Error requesting camera permission: Camera service unavailable',
    ]);
    expect(screen.getByRole('button', { name: 'Scan QR Now' })).toBeTruthy();
  });

  it('shows only "Cancel" when no back camera is found', async () => {
    fakeCamera.backCamera = false;
    const { cancel } = renderScanner();
    // "Cancel" also stands alone while the lookup is pending, so the test first makes sure that
    // the lookup was made.
    await waitFor(() => expect(fakeCamera.backCameraLookups).toBe(1));
    expect(screen.queryByLabelText('Camera preview')).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Cancel']);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('reading', () => {
  it('shows the first code of each batch, keeps the latest, and hands it back once per "Continue"', async () => {
    const recipientKey = renderScanner();
    await screen.findByLabelText('Camera preview');

    fakeCamera.scan('PUB-FIRST', 'PUB-OTHER');
    expect(screen.getByText('PUB-FIRST')).toBeTruthy();
    expect(screen.queryByText('PUB-OTHER')).toBeNull();

    // A later batch replaces the value, and the empty batch after it must not clear it.
    fakeCamera.scan('4006381333931');
    fakeCamera.scanBatch([]);
    expect(screen.getByText('4006381333931')).toBeTruthy();
    expect(screen.queryByText('PUB-FIRST')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(recipientKey.mock.calls).toEqual([['4006381333931']]);
    // "Continue" neither clears the value nor closes the scanner; each press calls back again, and
    // leaving the screen is up to the parent.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(recipientKey).toHaveBeenCalledTimes(2);
  });

  // The last element of each row brings the scanner to the panel whose "Cancel" is pressed. In the
  // first row a value has been read, so the test can tell that it is held back.
  it.each([
    ['over the preview, after a read', 'granted', async () => {
      await screen.findByLabelText('Camera preview');
      fakeCamera.scan('PUB-READ');
    }],
    ['on the permission prompt', 'denied', () => screen.findByRole('button', { name: 'Scan QR Now' })],
  ])('"Cancel" %s hands nothing back', async (_, answer, reach) => {
    fakeCamera.permissionAnswer = answer;
    const recipientKey = renderScanner();
    await reach();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(recipientKey.cancel).toHaveBeenCalledTimes(1);
    expect(recipientKey).not.toHaveBeenCalled();
  });

  it('hands back none when nothing was read', async () => {
    const recipientKey = renderScanner();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    // The callback is still called, with an explicit undefined, so the form can tell "Continue"
    // without a value from "Cancel".
    expect(recipientKey.mock.calls).toEqual([[undefined]]);
  });
});
