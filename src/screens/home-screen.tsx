import { LocaleDirContext, useLocale } from '@react-navigation/native';
import { NavigationBar } from 'expo-navigation-bar';
import { Component, useRef, type ContextType } from 'react';
import { Text as HostText, ScrollView, StyleSheet, View, type TextInstance } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FOCUS_TARGET_PROPS, useFocusOnArrival } from '../platform/arrival-focus';
import { textStartStyle } from '../platform/writing-direction';
import { DeviceInfoService } from '../services/device-info-service';
import type { DeviceRecord } from '../services/device-record';
import { requestPackageRecord } from '../services/package-info-service';
import { APP_TITLE } from '../utils/app-title';
import { leftAndRight } from '../utils/sides';
import { useAppTheme } from '../utils/theme';

export const NOT_AVAILABLE = 'N/A';
const SEPARATOR = ' : ';
const LIST_PADDING = 10;
const CARD_MARGIN = 4;
const CARD_TEXT_SIZE = 20;
// A card's text sits where Material's list item puts its title: 14 from the top and bottom, 16
// from the start and 24 from the end. Paper's bar keeps its title 12 from the left only. As start
// and end insets they mirror under right to left.
const CARD_TEXT_VERTICAL = 14;
const CARD_TEXT_START = 16;
const CARD_TEXT_END = 24;
const TITLE_INSET = 12;
// The navigation bar lies over the page's own background: its buttons take the other shade.
const NAVIGATION_BAR_BUTTONS_ON_LIGHT = 'dark';
const NAVIGATION_BAR_BUTTONS_ON_DARK = 'light';

// The top bar already keeps clear of the status bar.
const BODY_EDGES = ['right', 'bottom', 'left'] as const;

/** The main page: one card for each property of the device, and the app's build number. */
export function HomeScreen() {
  return <_HomeScreenState />;
}

export class _HomeScreenState extends Component {
  // The shell's text direction, which the navigator hands down.
  static override contextType = LocaleDirContext;

  readonly deviceInfoService = new DeviceInfoService();
  deviceRecord: DeviceRecord | undefined;
  buildNumber = NOT_AVAILABLE;
  private inTree = false;

  override componentDidMount() {
    this.inTree = true;
    // Not awaited: a failure is an unhandled rejection, logged as an error in every build (in a
    // release build by reportUnhandledRejections), and the cards keep what they show.
    void this.getInfo();
  }

  override componentWillUnmount() {
    this.inTree = false;
  }

  async getInfo(): Promise<void> {
    this.deviceRecord = await this.deviceInfoService.requestDeviceRecord();
    this.buildNumber = (await requestPackageRecord()).buildNumber;
    // A page that has left the tree has nothing to redraw.
    if (this.inTree) this.forceUpdate();
  }

  private get direction() {
    return this.context as ContextType<typeof LocaleDirContext>;
  }

  override render() {
    return this.build();
  }

  build() {
    const record = this.deviceRecord;
    const cards: readonly (readonly [string, string | undefined])[] = [
      ['Brand', record?.brand],
      ['Device', record?.device],
      ['Model', record?.model],
      ['Manufacturer', record?.manufacturer],
      ['Product', record?.product],
      ['Hardware', record?.hardware],
      ['Is Physical Device', record && String(record.isPhysicalDevice)],
      ['Version', record?.version.release],
      ['Fingerprint', record?.fingerprint],
      ['Display', record?.display],
      ['System Features', record?.systemFeatures[0]],
      ['Bootloader', record?.bootloader],
      ['Runtime Type', record?.constructor.name],
      ['Supported ABIs', record?.supportedAbis[0]],
      ['Build Number', this.buildNumber],
    ];
    return (
      <>
        <HomeNavigationBar />
        <HomeTopBar />
        <SafeAreaView role="main" style={styles.body} edges={BODY_EDGES}>
          {/* A keyboard can scroll the list: Android's scroll view is a focus stop already. */}
          <ScrollView focusable contentContainerStyle={styles.list}>
            {cards.map(([label, value]) => this.showCard(label, value ?? NOT_AVAILABLE))}
          </ScrollView>
        </SafeAreaView>
      </>
    );
  }

  showCard(label: string, value: string) {
    const insets = leftAndRight(this.direction, CARD_TEXT_START, CARD_TEXT_END);
    // Plain text in a list item's place: Paper's list item is a touchable, which with no press
    // handler is announced as a disabled control.
    return (
      <Card key={label} style={styles.card}>
        <View style={[styles.cardRow, { paddingLeft: insets.left, paddingRight: insets.right }]}>
          <Text selectable={false} style={[styles.cardText, textStartStyle(this.direction)]}>
            {label + SEPARATOR + value}
          </Text>
        </View>
      </Card>
    );
  }
}

function HomeNavigationBar() {
  const { dark } = useAppTheme();
  return (
    <NavigationBar
      style={dark ? NAVIGATION_BAR_BUTTONS_ON_DARK : NAVIGATION_BAR_BUTTONS_ON_LIGHT}
    />
  );
}

function HomeTopBar() {
  const { topBar, fonts } = useAppTheme();
  const { direction } = useLocale();
  const heading = useRef<TextInstance>(null);
  useFocusOnArrival(heading);
  // The title as Paper's bar draws a text title (its font, one line, a heading), but our own
  // text: Paper's title ref reaches no native view, and the screen reader's focus needs one.
  const title = (
    <HostText
      ref={heading}
      accessible
      role="heading"
      numberOfLines={1}
      {...FOCUS_TARGET_PROPS}
      style={[fonts.titleLarge, { color: topBar.foregroundColor }, textStartStyle(direction)]}
    >
      {APP_TITLE}
    </HostText>
  );
  return (
    <Appbar.Header
      role="banner"
      mode="small"
      elevated={topBar.elevation > 0}
      style={{ backgroundColor: topBar.backgroundColor, elevation: topBar.elevation }}
    >
      <Appbar.Content style={styles.title} title={title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: LIST_PADDING },
  card: { marginVertical: CARD_MARGIN },
  cardRow: { paddingVertical: CARD_TEXT_VERTICAL },
  title: { marginLeft: TITLE_INSET, marginRight: TITLE_INSET },
  cardText: { fontSize: CARD_TEXT_SIZE, fontWeight: '700' },
});
