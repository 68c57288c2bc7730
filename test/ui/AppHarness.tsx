import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Text, View } from 'react-native';

import { DialogHost } from '@/dialog/DialogHost';
import { navigationRef, PAGE_ROUTE, type RootStackParamList } from '@/utils/navigator_util';
import { PageRouteScreen } from '@/widgets/PageRoute';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>home page</Text>;
}

/**
 * A small root view for view tests: one native stack with a home page and the generic page
 * route, and the dialog host over it, as the app's root view lays them out.
 */
export function AppHarness() {
  return (
    <View style={{ flex: 1 }}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="/MainPage2" component={Home} />
          <Stack.Screen
            name={PAGE_ROUTE}
            component={PageRouteScreen}
            options={({ route }) => ({
              animation: route.params.options?.fade ? 'fade' : 'default',
              presentation: route.params.options?.transparent ? 'transparentModal' : 'card',
            })}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </View>
  );
}
