import { LocaleDirContext, useLocale } from '@react-navigation/native';
import { Component, type ContextType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Appbar, Card, List } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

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
// Paper's list item keeps its text 16 from the left and 24 from the right, and its bar keeps
// the title 12 from the left only: as start and end insets they mirror under right to left.
const CARD_TEXT_START = 16;
const CARD_TEXT_END = 24;
const TITLE_INSET = 12;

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
    // Not awaited: a failure goes to the report of unhandled errors and the cards stay.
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
        <HomeTopBar />
        <SafeAreaView style={styles.body} edges={BODY_EDGES}>
          <ScrollView contentContainerStyle={styles.list}>
            {cards.map(([label, value]) => this.showCard(label, value ?? NOT_AVAILABLE))}
          </ScrollView>
        </SafeAreaView>
      </>
    );
  }

  showCard(label: string, value: string) {
    const insets = leftAndRight(this.direction, CARD_TEXT_START, CARD_TEXT_END);
    return (
      <Card key={label} style={styles.card}>
        <List.Item
          style={{ paddingRight: insets.right }}
          contentStyle={{ paddingLeft: insets.left }}
          title={label + SEPARATOR + value}
          titleStyle={[styles.cardText, textStartStyle(this.direction)]}
          titleNumberOfLines={0}
        />
      </Card>
    );
  }
}

function HomeTopBar() {
  const { topBar } = useAppTheme();
  const { direction } = useLocale();
  return (
    <Appbar.Header
      mode="small"
      elevated={topBar.elevation > 0}
      style={{ backgroundColor: topBar.backgroundColor, elevation: topBar.elevation }}
    >
      <Appbar.Content
        style={styles.title}
        title={APP_TITLE}
        color={topBar.foregroundColor}
        titleStyle={textStartStyle(direction)}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: LIST_PADDING },
  card: { marginVertical: CARD_MARGIN },
  title: { marginLeft: TITLE_INSET, marginRight: TITLE_INSET },
  cardText: { fontSize: CARD_TEXT_SIZE, fontWeight: '700' },
});
