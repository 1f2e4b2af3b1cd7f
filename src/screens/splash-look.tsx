import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_TITLE } from '../utils/app-title';
import { deepTeal } from '../utils/theme';

const FOOTER_TEXT = 'Powered by Quobrin';
const TEXT_COLOR = '#FFFFFF';
const TOP_BAR_COLOR = '#00000000';
// Paper's MD3 top bar (`Appbar.Header` in its small mode), which the splash's bar stands for.
const TOP_BAR_HEIGHT = 64;
const TITLE_SIZE = 22;
const FOOTER_SIZE = 12;
const FOOTER_BOTTOM_MARGIN = 20;

export interface SplashLookProps {
  /** The window's width, on which both texts are centred. */
  readonly width: number;
  /** The theme's default text style, under the splash's own colour, size and weight. */
  readonly font: TextStyle;
}

/**
 * The splash's look, drawn by the shell alone in the first commit and by the splash page after
 * it, so that nothing moves when the page takes over. React Native's own views only: this module
 * must load neither Paper nor the navigator. Drawn edge to edge, the bar keeps clear of the
 * status bar and the body ends at the top of the navigation bar, both from the JavaScript's
 * insets in the views' own props: no native view's state places anything here.
 */
export function SplashLook({ width, font }: SplashLookProps) {
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={{ paddingTop: top }}>
        <View testID="splash-top-bar" style={styles.topBar} />
      </View>
      <View style={[styles.body, { paddingBottom: bottom }]}>
        <View role="main" style={[styles.titleArea, { width }]}>
          <Text role="heading" style={[font, styles.title]}>
            {APP_TITLE}
          </Text>
        </View>
        <View role="contentinfo" style={[styles.footer, { width }]}>
          <Text style={[font, styles.footerText]}>{FOOTER_TEXT}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: deepTeal },
  topBar: { height: TOP_BAR_HEIGHT, backgroundColor: TOP_BAR_COLOR, elevation: 0 },
  body: { flex: 1, alignItems: 'center' },
  titleArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: TEXT_COLOR, fontSize: TITLE_SIZE, fontWeight: '700' },
  footer: { marginBottom: FOOTER_BOTTOM_MARGIN, alignItems: 'center' },
  footerText: { color: TEXT_COLOR, fontSize: FOOTER_SIZE, fontWeight: '700' },
});
