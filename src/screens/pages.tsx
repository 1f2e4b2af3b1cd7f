import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { splashscreen } from './splash';

export type RootStackParamList = {
  splashscreen: undefined;
  HomeScreen: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each page draws its own top bar.
const SCREEN_OPTIONS = { headerShown: false } as const;

const splashPage = () => splashscreen;
// Loaded on first use, so that nothing of the home screen runs before the splash is painted.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const homePage = () => (require('./home-screen') as typeof import('./home-screen')).HomeScreen;

/** The page history: it starts with the splash page, which replaces itself by the home screen. */
export function PageHistory() {
  return (
    <Stack.Navigator initialRouteName="splashscreen" screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="splashscreen" getComponent={splashPage} />
      <Stack.Screen name="HomeScreen" getComponent={homePage} />
    </Stack.Navigator>
  );
}
