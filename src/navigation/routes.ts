import type { Connection } from '#/domain/connection';
import type { VirtualMachine } from '#/shared/domain/vm/virtual_machine';

/** The screens of the navigation stack and the parameters each is opened with. */
export type RootStackParamList = {
  ConnectionScreen: undefined;
  FeaturePage: undefined;
  LXCSelectPage: undefined;
  UpsertConnectionScreen: { connection: Connection };
  PVEPage: { connection: Connection };
  SystemInstallerPage: { taskID?: string } | undefined;
  VMSettingsScreen: { vm: VirtualMachine };
};

export type RouteName = keyof RootStackParamList;
