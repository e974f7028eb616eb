import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '#/components/dialog_host';
import { PaperIcon } from '#/components/paper_icon';
import { instances } from '#/controller/instance_registry';
import { LanguageController } from '#/controller/language_controller';
import { StoreBinding } from '#/controller/store_binding';
import { currentLocale, setCurrentLocale } from '#/locale/current_locale';
import { useDeviceLocale } from '#/locale/device_locale';
import { FALLBACK_LOCALE, type Locale, sameLocale } from '#/locale/locale';
import { useAppTheme } from '#/theme/use_app_theme';

import { AppNavigator } from './app_navigator';
import { EscapeLeavesScreen } from './escape_leaves_screen';
import { navigationRef } from './navigation_ref';
import { TransientMessageHost } from './transient_message_host';
import { webLinking } from './web_linking';

export const APP_TITLE = 'Tarnwell';

const documentTitle = { formatter: () => APP_TITLE };

const paperSettings = { icon: PaperIcon };

/** Starts in the device's language and registers the one controller before anything reads it. */
function startLanguage(deviceLocale: Locale | undefined): LanguageController {
  setCurrentLocale(deviceLocale ?? FALLBACK_LOCALE);
  const controller = instances.put(LanguageController, new LanguageController());
  new StoreBinding().dependencies();
  return controller;
}

/** A change of the device's language while the app runs is followed, without saving it. */
function useFollowDeviceLocale(
  controller: LanguageController,
  deviceLocale: Locale | undefined,
): void {
  const seen = useRef(deviceLocale);
  useEffect(() => {
    if (!deviceLocale || sameLocale(deviceLocale, seen.current)) return;
    seen.current = deviceLocale;
    controller.followDevice(deviceLocale);
  }, [controller, deviceLocale]);
}

/** The root: theme, language, the navigation stack and what is drawn over it. */
export function MyApp() {
  const deviceLocale = useDeviceLocale();
  const [controller] = useState(() => startLanguage(deviceLocale));
  useFollowDeviceLocale(controller, deviceLocale);
  // Every notification of the controller renders the whole tree again in the new language.
  useSyncExternalStore(controller.subscribe, currentLocale, currentLocale);
  const theme = useAppTheme();

  return (
    <SafeAreaProvider>
      {/* One landmark around everything, so that assistive technology finds where the app is. */}
      <View role="main" style={styles.fill}>
        <PaperProvider theme={theme.paper} settings={paperSettings}>
          <StatusBar style={theme.paper.dark ? 'light' : 'dark'} />
          <NavigationContainer
            ref={navigationRef}
            theme={theme.navigation}
            documentTitle={documentTitle}
            linking={webLinking}
          >
            <EscapeLeavesScreen />
            <AppNavigator />
            <DialogHost />
          </NavigationContainer>
          <TransientMessageHost />
        </PaperProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
