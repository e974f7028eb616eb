import { useColorScheme } from 'react-native';

import { type AppTheme, darkTheme, lightTheme } from './app_theme';

/** The theme for the system's current appearance setting. */
export function useAppTheme(): AppTheme {
  return useColorScheme() === 'dark' ? darkTheme : lightTheme;
}
