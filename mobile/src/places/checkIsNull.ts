// The address cleaner: takes the words NULL and NIL (and the comma joining them) out of an
// address the service or the map service put together from empty fields.

declare global {
  interface String {
    /** The text cleaned for display (upper case, NULL/NIL removed), or undefined for "". */
    checkIsNull(): string | undefined;
  }
}

export function checkIsNull(text: string): string | undefined {
  if (text === '') return undefined;
  let current = text.toUpperCase();
  while (current.includes('NULL') || current.includes('NIL')) {
    // What occurs is noted before this pass removes anything.
    const has = (part: string) => current.includes(part);
    const commaNull = has(', NULL');
    const nullComma = has('NULL, ');
    const commaNil = has(', NIL');
    const nilComma = has('NIL, ');
    const isNull = has('NULL');
    const isNil = has('NIL');
    if (commaNull) current = current.replace(', NULL', '');
    else if (nullComma) current = current.replace('NULL, ', '');
    if (commaNil) current = current.replace(', NIL', '');
    else if (nilComma) current = current.replace('NIL, ', '');
    if (isNull) current = current.replace('NULL', '');
    if (isNil) current = current.replace('NIL', '');
  }
  return current.replace('SINGAPORE', 'Singapore').trim();
}

/** Makes `checkIsNull` a method of every text. */
export function installCheckIsNull(): void {
  if (Object.prototype.hasOwnProperty.call(String.prototype, 'checkIsNull')) return;
  Object.defineProperty(String.prototype, 'checkIsNull', {
    value: function checkIsNullMethod(this: string) {
      return checkIsNull(String(this));
    },
    writable: true,
    configurable: true,
    enumerable: false,
  });
}
