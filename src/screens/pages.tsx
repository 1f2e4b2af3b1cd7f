import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { splashscreen } from './splash';

export type RootStackParamList = {
  splashscreen: undefined;
  HomeScreen: undefined;
};

// Made on first use, when the pages take over from the first frame: the navigator's modules run
// then, not before the first commit.
let stack: ReturnType<typeof createNativeStackNavigator<RootStackParamList>> | undefined;

// Each page draws its own top bar.
const SCREEN_OPTIONS = { headerShown: false } as const;

const splashPage = () => splashscreen;
// Loaded on first use, so that nothing of the home screen runs before the splash is painted.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const homePage = () => (require('./home-screen') as typeof import('./home-screen')).HomeScreen;

/** The page history: it starts with the splash page, which replaces itself by the home screen. */
export function PageHistory() {
  const Stack = (stack ??= createNativeStackNavigator<RootStackParamList>());
  return (
    <Stack.Navigator initialRouteName="splashscreen" screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="splashscreen" getComponent={splashPage} />
      <Stack.Screen name="HomeScreen" getComponent={homePage} />
    </Stack.Navigator>
  );
}
