// On phones the app draws its first screen itself: there is no copy to take over.

/** The language tapped before the app ran (its table name), if any; undefined on phones. */
export function takeOverFirstScreen(): string | undefined {
  return undefined;
}
