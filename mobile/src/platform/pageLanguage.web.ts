// The page's `lang`, so that the browser reads, speaks and formats what it shows (dates and times
// included) in the active language of Singapore.

export function declarePageLanguage(tag: string): void {
  if (typeof document !== 'undefined' && document.documentElement.lang !== tag) document.documentElement.lang = tag;
}
