// The errors the rules raise. They know nothing of HTTP: the service's error handling turns a
// refusal into a failure answer carrying its text.

/** A rule refused the request; `userText` tells the user why, in words they can act on. */
export class DomainRefusal extends Error {
  constructor(public readonly userText: string) {
    super(userText);
    this.name = 'DomainRefusal';
  }
}
