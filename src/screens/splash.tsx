import { NavigationContext, StackActions } from '@react-navigation/native';
import { NavigationBar } from 'expo-navigation-bar';
import { Component, useContext, useEffect, type ContextType } from 'react';
import { Dimensions, type EventSubscription } from 'react-native';

import { usePageDrawn } from '../platform/page-drawn';
import { PageDrawnContext } from '../shell/first-frame';
import { useAppTheme } from '../utils/theme';
import { SplashLook } from './splash-look';
// Kept as JSON so that the tests and tools, which run on Node.js without TypeScript, take the
// same figure.
import splashTiming from './splash-timing.json';

// Light buttons over the deep teal that fills the window behind the navigation bar.
const NAVIGATION_BAR_BUTTONS = 'light';
export const SPLASH_DURATION_MS = splashTiming.durationMs;

/** The first page: the app's name on deep teal, for three seconds. */
export function splashscreen() {
  return <_splashscreenState />;
}

export class _splashscreenState extends Component {
  static override contextType = NavigationContext;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private windowChanges: EventSubscription | undefined;

  override componentDidMount() {
    // Armed once per page, at its insertion: a rebuild neither re-arms nor delays it.
    this.timer = setTimeout(
      () => this.navigation?.dispatch(StackActions.replace('HomeScreen')),
      SPLASH_DURATION_MS,
    );
    this.windowChanges = Dimensions.addEventListener('change', () => this.forceUpdate());
  }

  override componentWillUnmount() {
    // A page that has left the tree navigates nowhere.
    clearTimeout(this.timer);
    this.windowChanges?.remove();
  }

  private get navigation() {
    return this.context as ContextType<typeof NavigationContext>;
  }

  override render() {
    return this.build();
  }

  build() {
    const width = Dimensions.get('window').width;
    return (
      <>
        <NavigationBar style={NAVIGATION_BAR_BUTTONS} />
        <SplashPage width={width} />
      </>
    );
  }
}

/**
 * The splash's look in the theme's font, as the shell's first frame draws it; the frame goes
 * once this page has been drawn, or as the page leaves, should it never report that.
 */
function SplashPage({ width }: { width: number }) {
  const theme = useAppTheme();
  const pageDrawn = useContext(PageDrawnContext);
  const navigation = useContext(NavigationContext);
  usePageDrawn(pageDrawn);
  // Sent as the replacement is dispatched, so that the frame goes in the same commit.
  useEffect(() => navigation?.addListener('beforeRemove', pageDrawn), [navigation, pageDrawn]);
  return <SplashLook width={width} font={theme.fonts.default} />;
}
