import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { LanguageSelector } from '#/controller/language_selector';
import { languageController } from '#/controller/store_binding';
import { FeturePageEntry } from '#/features/feature/feture_page_entry';
import { useTr } from '#/locale/use_tr';

export const connectionScreenOptions: NativeStackNavigationOptions = { title: 'Home' };

/** The home screen: the root of the stack. */
export function ConnectionScreen() {
  const tr = useTr();
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <FeturePageEntry />
      <LanguageSelector controller={languageController()} />
      <Text variant="titleLarge" style={styles.heading}>
        {tr('Saved PVE')}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: {
    padding: 16,
    alignItems: 'flex-start',
  },
  heading: {
    marginTop: 16,
    fontWeight: 'bold',
  },
});
