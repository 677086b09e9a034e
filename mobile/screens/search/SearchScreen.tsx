import React from 'react';
import { Text, View } from 'react-native';

// Stand-in until the screen is built.
export default function SearchScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: 'white' }}>SearchScreen</Text>
    </View>
  );
}
