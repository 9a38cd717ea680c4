// Texts of report tracking that the string tables do not carry yet. English only until they are
// added to the tables.

export const trackingTexts = {
  tooLong: (limit: number) => `Please keep this to ${limit} characters or fewer.`,
  tooManyPhotos: (limit: number) => `You can add at most ${limit} photos.`,
  dateOutOfRange: (days: number) => `Choose a date and time between now and ${days} days from now.`,
  notificationsEmpty: 'You have no notifications yet.',
  forActionFailed: 'The reports could not be loaded.',
  retry: 'Try again',
};
