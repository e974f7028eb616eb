/** The screens of the navigation stack and the parameters each is opened with. */
export type RootStackParamList = {
  ConnectionScreen: undefined;
};

export type RouteName = keyof RootStackParamList;
