/** Errors of the record store; their text form is "StoreError: " followed by the message. */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
  }
}
