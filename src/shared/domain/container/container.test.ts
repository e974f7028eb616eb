/*
 * Checks how a container record is filled in two steps: identity, state and host CPU count from
 * the cluster resource, then cores, memory and the template flag from the configuration. The
 * tables cover the fallbacks between those two sources.
 */
import { Container } from './container';

/**
 * The default resource has no maxcpu, so the CPU count falls back to 0 when the configuration
 * gives no cores.
 */
function parsed(configuration: unknown, resource = { id: 'lxc/200', status: 'running' }) {
  const container = Container.fromResource(resource);
  container.updateConfig(configuration);
  return container;
}

describe('container record', () => {
  it.each<[string, unknown, { cpus: number; memory: number; template: boolean }]>([
    [
      'numbers as the host writes them',
      { cores: 2, memory: 1024 },
      { cpus: 2, memory: 1024, template: false },
    ],
    [
      'no cores and no memory: the host defaults',
      { cpulimit: '0.5' },
      { cpus: 0, memory: 512, template: false },
    ],
    [
      'a template written as 1',
      { cores: 1, template: 1 },
      { cpus: 1, memory: 512, template: true },
    ],
    ['a template written as true', { template: true }, { cpus: 0, memory: 512, template: true }],
    ['a template written as text', { template: '1' }, { cpus: 0, memory: 512, template: true }],
    ['template 0', { template: 0 }, { cpus: 0, memory: 512, template: false }],
    ['no configuration', undefined, { cpus: 0, memory: 512, template: false }],
  ])('reads %s', (_case, configuration, expected) => {
    // A cpulimit of '0.5' still gives 0 CPUs here, because updateConfig reads only cores; the
    // limit counts only through the resource's maxcpu.
    const { cpus, memory, isTemplate: template } = parsed(configuration);
    expect({ cpus, memory, template }).toEqual(expected);
  });

  it.each<[string, number | undefined, unknown, number]>([
    ['a CPU limit alone, as the host reports it', 0.5, { cpulimit: '0.5' }, 0.5],
    ['cores the resource list does not know yet', undefined, { cores: 3 }, 3],
    ['cores changed since the resource list was read', 2, { cores: 4 }, 4],
  ])('counts its CPUs with %s', (_case, maxcpu, configuration, cpus) => {
    // Configured cores win over maxcpu: 4 replaces 2, while a configuration without cores leaves
    // the host's 0.5.
    const container = Container.fromResource({ id: 'lxc/203', maxcpu });
    container.updateConfig(configuration);
    expect(container.cpus).toBe(cpus);
  });

  it.each([
    [true, undefined, true],
    [false, { template: 1 }, true],
    [undefined, undefined, false],
  ])(
    'is a template when the resource says %p or the configuration %j',
    (flag, config, template) => {
      // The two flags are joined with "or", so a false in the resource does not hide a 1 in the
      // configuration, and an absent configuration does not clear a true.
      const container = Container.fromResource({ id: 'lxc/202', template: flag });
      container.updateConfig(config);
      expect(container.isTemplate).toBe(template);
    },
  );

  it('takes its identity from the resource, naming a nameless one as the host does', () => {
    const container = Container.fromResource({ id: 'lxc/205', status: 'STOPPED' });
    // The resource gives neither name nor node, so both come from defaults, and the upper-case
    // status is read as lower case.
    expect([container.vmid, container.node, container.name, container.state.value]).toEqual([
      205,
      'pve',
      'CT205',
      'stopped',
    ]);
    expect(() => Container.fromResource({ id: 'lxc/x' })).toThrow(
      'Resource lxc/x has no container number',
    );
  });

  it('keeps its configuration in a copy with another state', () => {
    // The second container only lends its state. Without the copied fields the result would fall
    // back to 0 CPUs and 512 MB, since the constructor sets just the host's values.
    const copy = parsed({ cores: 3, memory: 2048, template: 1 }).copyWith(
      Container.fromResource({ id: 'lxc/1', status: 'stopped' }).state,
    );
    expect([copy.state.value, copy.cpus, copy.memory, copy.isTemplate]).toEqual([
      'stopped',
      3,
      2048,
      true,
    ]);
  });
});
