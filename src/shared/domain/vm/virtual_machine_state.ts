/** A VM's power state: the lower-cased status text; three states are shared constants. */
export class VirtualMachineState {
  private constructor(readonly value: string) {}

  static readonly stopped = new VirtualMachineState('stopped');
  static readonly running = new VirtualMachineState('running');
  static readonly paused = new VirtualMachineState('paused');

  static fromString(text: string): VirtualMachineState {
    const value = text.toLowerCase();
    switch (value) {
      case 'stopped':
        return VirtualMachineState.stopped;
      case 'running':
        return VirtualMachineState.running;
      case 'paused':
        return VirtualMachineState.paused;
      default:
        return new VirtualMachineState(value);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof VirtualMachineState && other.value === this.value;
  }

  toString(): string {
    return this.value;
  }
}
