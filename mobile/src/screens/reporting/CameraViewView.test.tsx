/*
 * Checks how scanned text becomes a FIN and how the screen treats detections that follow each
 * other quickly. The scanner mock draws nothing and keeps the screen's `onScanned` in `mockScan`,
 * so the test fires detections itself. The alert mock records its arguments, and calling the
 * recorded callback plays the user closing the alert.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import CameraViewView, { scannedFin } from './CameraViewView';

const mockAlert = jest.fn();
let mockScan: (data: string) => void = () => undefined;

// Jest lifts these calls above the imports and lets a factory use outside variables only when
// their names start with `mock`. The arrow function delays reading `mockAlert` until an alert is
// shown, when it has been assigned.
jest.mock('../../components', () => ({ ...jest.requireActual('../../components'), MyAlert: (...args: unknown[]) => mockAlert(...args) }));
jest.mock('../../platform/barcodeScanner', () => ({
  BarcodeScanner: ({ onScanned }: { onScanned: (data: string) => void }) => {
    mockScan = onScanned;
    return null;
  },
}));

describe('scannedFin', () => {
  it.each([
    ['F1234567N', { kind: 'valid', fin: 'F1234567N' }],
    ['F1234567NXYZ-12', { kind: 'valid', fin: 'F1234567N' }],
    ['g5566778r', { kind: 'valid', fin: 'g5566778r' }],
    ['F1234567A', { kind: 'invalid' }],
    ['', { kind: 'ignore' }],
  ])('%p gives %j', (data, outcome) => {
    expect(scannedFin(data)).toEqual(outcome);
  });
});

it('hands back one FIN for two quick detections, and scans on after an invalid one', async () => {
  const getBarcode = jest.fn();
  const navigation = { goBack: jest.fn() };
  await render(<CameraViewView navigation={navigation as never} route={{ params: { getBarcode } } as never} />);
  await act(async () => mockScan('X0000000A'));
  expect(mockAlert).toHaveBeenCalledWith('Invalid FIN number', expect.any(Function));
  // A valid code while the alert is still open must be dropped.
  await act(async () => mockScan('S1234567D'));
  expect(getBarcode).not.toHaveBeenCalled();
  await act(async () => mockAlert.mock.calls[0][1]());
  // Both detections arrive in one `act`, with no render between them, so only a lock that works at
  // once can stop the second.
  await act(async () => {
    mockScan('S1234567D');
    mockScan('T0312876D');
  });
  expect(getBarcode).toHaveBeenCalledTimes(1);
  expect(getBarcode).toHaveBeenCalledWith('S1234567D', false);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
