import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The phone keeps the stack to itself: no links, and its back button as the platform has it. */
export const webLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
