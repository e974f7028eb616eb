import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  adaptNavigationTheme,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';

import { SEED_COLOUR, schemeFromSeed } from './seed_scheme';

/** The app's one theme, in the light or dark form of the same seed colour. */
export interface AppTheme {
  readonly paper: MD3Theme;
  readonly navigation: NavigationTheme;
}

const paperLight: MD3Theme = { ...MD3LightTheme, colors: schemeFromSeed(SEED_COLOUR, false) };
const paperDark: MD3Theme = { ...MD3DarkTheme, colors: schemeFromSeed(SEED_COLOUR, true) };

const navigation = adaptNavigationTheme({
  reactNavigationLight: NavigationLight,
  reactNavigationDark: NavigationDark,
  materialLight: paperLight,
  materialDark: paperDark,
});

export const lightTheme: AppTheme = { paper: paperLight, navigation: navigation.LightTheme };
export const darkTheme: AppTheme = { paper: paperDark, navigation: navigation.DarkTheme };
