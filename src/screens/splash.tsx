import { NavigationContext, StackActions } from '@react-navigation/native';
import { NavigationBar } from 'expo-navigation-bar';
import { Component, type ContextType } from 'react';
import { Dimensions, StyleSheet, View, type EventSubscription } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { removeHtmlSplash } from '../platform/html-splash';
import { APP_TITLE } from '../utils/app-title';
import { deepTeal } from '../utils/theme';
// Kept as JSON so that the tests and tools, which run on Node.js without TypeScript, take the
// same figure.
import splashTiming from './splash-timing.json';

const FOOTER_TEXT = 'Powered by Quobrin';
const TEXT_COLOR = '#FFFFFF';
const TOP_BAR_COLOR = '#00000000';
const TITLE_SIZE = 22;
const FOOTER_SIZE = 12;
const FOOTER_BOTTOM_MARGIN = 20;
// Light buttons over the deep teal that fills the window behind the navigation bar.
const NAVIGATION_BAR_BUTTONS = 'light';
export const SPLASH_DURATION_MS = splashTiming.durationMs;
// Drawn edge to edge, the top bar keeps clear of the status bar and the body ends at the top of
// the navigation bar; the texts stay centred on the whole width. Native views take these insets
// from the window before their first frame, so the page is in place even when the JavaScript does
// not know the insets yet.
const TOP_BAR_EDGES = ['top'] as const;
const BODY_EDGES = ['bottom'] as const;
// The top bar's own inset, which Paper takes from the JavaScript's insets.
const NO_STATUS_BAR_INSET = 0;

/** The first page: the app's name on deep teal, for three seconds. */
export function splashscreen() {
  return <_splashscreenState />;
}

export class _splashscreenState extends Component {
  static override contextType = NavigationContext;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private windowChanges: EventSubscription | undefined;

  override componentDidMount() {
    // Drawn alike, this page takes over from the page's HTML in the same frame.
    removeHtmlSplash();
    // Armed once per page: a rebuild neither re-arms nor delays it.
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
      <View style={styles.page}>
        <NavigationBar style={NAVIGATION_BAR_BUTTONS} />
        <SafeAreaView edges={TOP_BAR_EDGES}>
          <Appbar.Header
            style={styles.topBar}
            elevated={false}
            statusBarHeight={NO_STATUS_BAR_INSET}
          >
            {null}
          </Appbar.Header>
        </SafeAreaView>
        <SafeAreaView style={styles.body} edges={BODY_EDGES}>
          <View role="main" style={[styles.titleArea, { width }]}>
            <Text role="heading" style={styles.title}>
              {APP_TITLE}
            </Text>
          </View>
          <View role="contentinfo" style={[styles.footer, { width }]}>
            <Text style={styles.footerText}>{FOOTER_TEXT}</Text>
          </View>
        </SafeAreaView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: deepTeal },
  topBar: { backgroundColor: TOP_BAR_COLOR, elevation: 0 },
  body: { flex: 1, alignItems: 'center' },
  titleArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: TEXT_COLOR, fontSize: TITLE_SIZE, fontWeight: '700' },
  footer: { marginBottom: FOOTER_BOTTOM_MARGIN, alignItems: 'center' },
  footerText: { color: TEXT_COLOR, fontSize: FOOTER_SIZE, fontWeight: '700' },
});
