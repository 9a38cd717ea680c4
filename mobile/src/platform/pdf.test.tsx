// The phone's document view hands the file to the system viewer and speaks the user's language.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setActiveLanguage } from '../i18n';
import { restoreBuiltInTables } from '../i18n/strings';
import { openFile } from './fileViewer';
import { PdfView } from './pdf';

// Jest's Babel transform hoists this above the imports, so PdfView gets the stub too. Each test
// sets the stub's answer before rendering, because the view opens the document on mount.
jest.mock('./fileViewer', () => ({ openFile: jest.fn() }));

/**
 * Shared by all renders: PdfView's effect depends on the object's identity, so a new object on a
 * rerender would open the document again.
 */
const source = { uri: 'file:///docs/sop.pdf' };

afterEach(() => {
  restoreBuiltInTables();
  jest.mocked(openFile).mockReset();
});

test('opens the document at once and again on the button, without a note while a viewer exists', async () => {
  jest.mocked(openFile).mockResolvedValue(true);
  await render(<PdfView source={source} />);
  // Lets the promise chain from openFile to setFailed settle inside act before the next step.
  await act(async () => undefined);
  await fireEvent.press(screen.getByRole('button', { name: 'Open document' }));
  await act(async () => undefined);
  // One call comes from the mount effect, the other from the press.
  expect(jest.mocked(openFile).mock.calls).toEqual([
    ['file:///docs/sop.pdf', 'application/pdf'],
    ['file:///docs/sop.pdf', 'application/pdf'],
  ]);
  expect(screen.queryByText('No app on this phone can show PDF documents.')).toBeNull();
});

test.each([
  ['english', 'Open document', 'No app on this phone can show PDF documents.'],
  ['tamil', 'ஆவணத்தைத் திறக்கவும்', 'இந்தக் கைப்பேசியில் PDF ஆவணங்களைக் காட்டக்கூடிய செயலி எதுவும் இல்லை.'],
])('without a viewer the note says so, in %s', async (language, button, note) => {
  setActiveLanguage(language);
  // A resolved false, not a rejection, takes the setFailed(!opened) path.
  jest.mocked(openFile).mockResolvedValue(false);
  await render(<PdfView source={source} />);
  await act(async () => undefined);
  expect(screen.getByRole('button', { name: button })).toBeTruthy();
  expect(screen.getByText(note)).toBeTruthy();
});
