import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Text, View } from 'react-native';

import { DialogHost } from '@/dialog/DialogHost';
import type { AppFiles } from '@/utils/appFiles';
import { navigationRef, PAGE_ROUTE, type PageTable, type RootStackParamList, usePageTable } from '@/utils/navigator_util';
import { AppFilesProvider } from '@/widgets/appFilesContext';
import { PageRouteScreen } from '@/widgets/PageRoute';

import { nodePageTable } from './nodePageTable';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>home page</Text>;
}

/**
 * A small root view for view tests: one native stack with a home page and the generic page
 * route, and the dialog host over it, as the app's root view lays them out. Its entry points
 * open what `pages` builds (the app's table over node:net by default); its views get the app's
 * files `appFiles` when given.
 */
export function AppHarness({ pages, appFiles }: { pages?: PageTable; appFiles?: AppFiles }) {
  const [fallback] = useState(nodePageTable);
  usePageTable(pages ?? fallback);
  return (
    <AppFilesProvider value={appFiles}>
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
    </AppFilesProvider>
  );
}
