import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Layout, Text, space } from '@/design';

import { headingProps } from '@/lib/a11y/headings';

/** A page that only names itself, under the stack header that holds the screen's title. */
export function PlaceholderPage({ heading }: { heading: string }) {
  return (
    <Layout level="1" style={styles.page}>
      <View accessible accessibilityLabel={heading} {...headingProps(2)}>
        <Text category="h4">{heading}</Text>
      </View>
    </Layout>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.ml },
});
