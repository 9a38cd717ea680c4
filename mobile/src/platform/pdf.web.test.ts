// The browser's viewer opens a document scaled to the frame's width.
import { fitToWidth } from './pdf.web';

test.each([
  ['/assets/Terms.pdf', '/assets/Terms.pdf#view=FitH'],
  // A document that names its own view keeps it.
  ['/assets/Terms.pdf#page=2', '/assets/Terms.pdf#page=2'],
])('%s opens as %s', (uri, opened) => {
  expect(fitToWidth(uri)).toBe(opened);
});
