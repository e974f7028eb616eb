import type { DebugLog } from '#/platform/platform';

/** Keeps every debug line; prints them too when asked (the lab and tools do). */
export class MemoryLog implements DebugLog {
  readonly lines: string[] = [];

  constructor(private readonly print = false) {}

  debug(line: string): void {
    this.lines.push(line);
    if (this.print) console.log(line);
  }

  clear(): void {
    this.lines.length = 0;
  }
}
