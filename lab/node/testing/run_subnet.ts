/**
 * A /24 of loopback for one test file, apart from every other file of the run (`slot`, 1 to 254,
 * one per file) and from test runs beside this one (a second run, another checkout): the jest
 * process that runs the workers picks the second octet.
 */
export function runSubnet(slot: number): string {
  return `127.${2 + (process.ppid % 250)}.${slot}`;
}
