import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import { DialogHost } from '../components/DialogHost';
import AddCollectionCollaboratorsScreen from '../screens/collections/AddCollectionCollaboratorsScreen';
import AddToCollectionsScreen from '../screens/collections/AddToCollectionsScreen';
import CollectionActionSheet from '../screens/collections/CollectionActionSheet';
import CreateCollectionScreen from '../screens/collections/CreateCollectionScreen';
import ActionSheet from '../screens/sharing/ActionSheet';
import ShareScreen from '../screens/sharing/ShareScreen';
import { AppStack } from './AppStack';
import { fadeModalOptions, slideModalOptions } from './modalOptions';
import { navigatorLayout, pageLayout } from './screenLayouts';
import type { CoreStackParamList } from './types';

const Stack = createStackNavigator<CoreStackParamList>();

export function CoreStack() {
  return (
    <>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={pageLayout}>
        <Stack.Screen name="AppStack" component={AppStack} layout={navigatorLayout} />
        <Stack.Screen name="ActionSheet" component={ActionSheet} options={slideModalOptions} />
        <Stack.Group screenOptions={fadeModalOptions}>
          <Stack.Screen name="ShareScreen" component={ShareScreen} />
          <Stack.Screen name="AddToCollectionsScreen" component={AddToCollectionsScreen} />
          <Stack.Screen name="CreateCollectionScreen" component={CreateCollectionScreen} />
          <Stack.Screen
            name="AddCollectionCollaboratorsScreen"
            component={AddCollectionCollaboratorsScreen}
          />
          <Stack.Screen name="CollectionActionSheet" component={CollectionActionSheet} />
        </Stack.Group>
      </Stack.Navigator>
      <DialogHost />
    </>
  );
}
