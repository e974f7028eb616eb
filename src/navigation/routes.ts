/** The screens of the navigation stack and the parameters each is opened with. */
export type RootStackParamList = {
  ConnectionScreen: undefined;
  FeaturePage: undefined;
  LXCSelectPage: undefined;
};

export type RouteName = keyof RootStackParamList;
