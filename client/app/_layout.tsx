// The root layout: for now the app context around the root stack, over the whole window. The root
// stack's routes are shown without a header on the palette's background; the waiting item opens as a
// sheet and a tool as a full-screen modal, and a path opened directly keeps the start route beneath it.
import { StyleSheet, View } from 'react-native';
import { AppProvider, useApp } from '../src/core/app/index.ts';
import { Stack } from '../src/platform/routes/index.ts';

export const unstable_settings = { initialRouteName: 'index' };

export function RootStack() {
  const { palette } = useApp();
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="(tabs)" />
      <Stack.Screen
        name="approval/[id]"
        options={{ presentation: 'formSheet', sheetAllowedDetents: [0.75, 1], sheetGrabberVisible: true }}
      />
      <Stack.Screen name="tool/[id]" options={{ presentation: 'fullScreenModal' }} />
    </Stack>
  );
}

export default function RootLayout() {
  return (
    <AppProvider>
      <View style={StyleSheet.absoluteFill}>
        <RootStack />
      </View>
    </AppProvider>
  );
}
