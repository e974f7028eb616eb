/** One system installation task as the host page lists it; the daemon's message is not kept. */
export class InstallSystemTask {
  constructor(
    readonly id: string,
    readonly status: string,
  ) {}

  toString(): string {
    return `InstallSystemTask(id: ${this.id}, status: ${this.status})`;
  }
}
