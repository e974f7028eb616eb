/** Ends a list load that a newer build of its holder replaced before it asked the host anything. */
export class SupersededLoadError extends Error {
  constructor() {
    super('Superseded by a newer load');
    this.name = 'SupersededLoadError';
  }
}
