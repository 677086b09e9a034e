import React from 'react';
import { Text, View } from 'react-native';

// Stand-in until the sign-in stack is built.
export function AuthStack(_props: { firstOpen: boolean }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: 'white' }}>AuthStack</Text>
    </View>
  );
}
