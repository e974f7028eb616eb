/** One poll of an installation task; a member the daemon leaves out reads as empty text. */
export class TaskStatus {
  constructor(
    readonly status: string,
    readonly message: string,
  ) {}

  toString(): string {
    return `TaskStatus(status: ${this.status}, message: ${this.message})`;
  }
}
