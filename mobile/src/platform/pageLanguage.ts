// The language a document declares. A phone app has no document: nothing to do.

/** Declares `tag` (say "ta-SG") as the language of what is shown. */
export function declarePageLanguage(_tag: string): void {
  // Native screens take the language from the device.
}
