import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FormScrollView } from '@/components/FormScrollView';
import { space } from '@/design';

/** A settings form: its fields from the top, its buttons at the bottom of the screen. */
export function FormPage({
  children,
  buttons,
}: {
  children: React.ReactNode;
  buttons: React.ReactNode;
}) {
  return (
    <FormScrollView>
      {children}
      <View style={styles.buttons}>{buttons}</View>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 'auto', gap: space.ml, paddingTop: space.sm },
});
