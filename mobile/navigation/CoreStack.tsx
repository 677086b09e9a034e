import React from 'react';
import { Text, View } from 'react-native';

// Stand-in until the signed-in navigation is built.
export function CoreStack() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: 'white' }}>CoreStack</Text>
    </View>
  );
}
