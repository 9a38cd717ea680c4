// The errors the rules raise. They know nothing of HTTP: the service's error handling turns a
// refusal into a failure answer carrying its text.

/** A rule refused the request; `userText` tells the user why, in words they can act on. */
export class DomainRefusal extends Error {
  constructor(public readonly userText: string) {
    super(userText);
    this.name = 'DomainRefusal';
  }
}

/**
 * A refusal for the moment only (the service is busy): the same request may succeed a little
 * later, so its answer is not kept for repeats of the request.
 */
export class TemporaryRefusal extends DomainRefusal {
  constructor(userText: string) {
    super(userText);
    this.name = 'TemporaryRefusal';
  }
}
