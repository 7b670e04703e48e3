// A request whose wire form the stand-in cannot read: a cipher text that does not decrypt, a
// field list that does not parse, a missing field. Its message goes into the 400 reply and the
// log, so it names what is wrong and never carries a value from the request.
export class WireError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireError';
  }
}
