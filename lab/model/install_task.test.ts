import { InstallTask } from './install_task';

const STAGE_MS = 10_000;
const stages = [
  { status: 'pending' },
  { status: 'installing', message: 'writing system' },
  { status: 'success', message: 'installation finished' },
];

describe('InstallTask', () => {
  it('starts at its first stage when first asked about, however long after its creation', () => {
    const task = new InstallTask('t', 0, stages, () => STAGE_MS);
    const firstLook = 5 * 60_000;
    const seen = [0, 1, 2, 3, 10].map((stage) => task.stageAt(firstLook + stage * STAGE_MS).status);
    expect(seen).toEqual(['pending', 'installing', 'success', 'success', 'success']);
  });

  it.each([
    ['just before a stage ends', STAGE_MS - 1, 'pending'],
    ['as the next begins', STAGE_MS, 'installing'],
  ])('moves on one stage per stage length: %s', (_name, later, status) => {
    const task = new InstallTask('t', 0, stages, () => STAGE_MS);
    task.stageAt(1_000);
    expect(task.stageAt(1_000 + later).status).toBe(status);
  });

  it('does not start before it was created', () => {
    const task = new InstallTask('t', 50_000, stages, () => STAGE_MS);
    expect(task.stageAt(0).status).toBe('pending');
    expect(task.stageAt(50_000 + STAGE_MS).status).toBe('installing');
  });

  it('refuses a task without stages', () => {
    expect(() => new InstallTask('t', 0, [], () => STAGE_MS)).toThrow('at least one stage');
  });
});
