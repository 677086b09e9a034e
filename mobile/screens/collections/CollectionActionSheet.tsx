import React, { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';
import type { Collection } from '../../api/types';
import { Icon } from '../../components/Icon';
import type { CoreScreenProps } from '../../navigation/types';
import type { SheetAction, SheetEntry } from './sheetEntries';
import { useCollectionSheet } from './useCollectionSheet';

export default function CollectionActionSheet({
  navigation,
  route,
}: CoreScreenProps<'CollectionActionSheet'>) {
  const routes = useMemo(
    () => ({
      close: () => navigation.goBack(),
      // Replaced, so that closing the share screen comes back to the collection, not the menu.
      share: (collection: Collection) =>
        navigation.replace('ShareScreen', { objectType: 'collection', id: collection.id }),
    }),
    [navigation],
  );
  const sheet = useCollectionSheet(route.params.collection, routes);

  return (
    <View style={styles.fill}>
      {/* Touching above the menu closes it at once; "Close" is the same for screen readers. */}
      <Pressable
        style={styles.fill}
        onPressIn={routes.close}
        accessible={false}
        importantForAccessibility="no"
        testID="sheet-backdrop"
      />
      <View style={styles.band} accessibilityRole="menu">
        {sheet.entries.map((entry) => (
          <Entry
            key={entry.action}
            entry={entry}
            disabled={sheet.running !== null}
            onChoose={sheet.choose}
          />
        ))}
      </View>
    </View>
  );
}

const Entry = React.memo(function Entry({
  entry,
  disabled,
  onChoose,
}: {
  entry: SheetEntry;
  disabled: boolean;
  onChoose: (action: SheetAction) => Promise<void> | void;
}) {
  // The action runs on; the press itself ends here.
  const press = useCallback(() => void onChoose(entry.action), [entry.action, onChoose]);
  return (
    <Pressable
      style={styles.entry}
      onPress={press}
      disabled={disabled}
      accessibilityRole="menuitem"
      accessibilityLabel={entry.title}
      accessibilityState={{ disabled }}
    >
      <Icon name={entry.icon} size={24} color="white" />
      <Text style={styles.title}>{entry.title}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { backgroundColor: 'rgba(0,0,0,0.7)', paddingVertical: 10, paddingBottom: 24 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  title: { color: 'white', marginLeft: 16, fontSize: 16 },
});
