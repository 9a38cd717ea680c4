// Texts of the unsent-report keeping and of the failure messages that the string tables do not
// carry yet. English only until they are added to the tables.

export const reportingDraftTexts = {
  banner: (when: string) => `You have a report that was not sent yet${when ? ` (${when})` : ''}.`,
  continue: 'Continue',
  discard: 'Discard',
  keep: 'Keep',
  discardQuestion: 'Discard the report that was not sent?',
  restoreQuestion: 'You have a report that was not sent yet. Continue with it?',
  kept: 'Your report is kept on this phone. You can send it again later.',
};

export const reportingFailureTexts = {
  notAnImage: 'This file is not a photo. Please choose a photo.',
  videoUnreadable: 'This video cannot be read. Please choose another one.',
  noNetwork: 'No connection to the service. Please check your internet connection and try again.',
  searchNothing: 'No address found. Check the spelling, or type the postal code.',
  searchFailed: 'The address search is not available now. Please try again, or type the address.',
  mapDown: 'The map cannot be shown now. You can still search for your address.',
  typedAddress: 'Use this address',
  typedAddressHint: 'Or type the full address and press "Use this address"',
};
