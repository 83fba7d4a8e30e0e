/*
 * Shows the registered device's details, loaded once when the screen mounts. The stored session
 * gives the serial number and email, then two service calls run side by side and their replies are
 * turned into state by the readers from ./about. The render maps that state onto a fixed list of
 * rows, so a value that has not arrived shows its initial state. One flag, cleared on unmount,
 * keeps late answers from touching state.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { isMobile, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { AppText, LineSaperator, Loader, ScreenFrame } from '../ui/widgets';
import { AuthService, BASE_URL, logger, readSession } from '../service';
import {
  ABOUT_DEVICE_ROWS,
  formatTotalUsage,
  NO_USAGE,
  readProductReply,
  readUsageReply,
  type AboutDeviceRowKey,
  type ProductInfo,
  type UsageRecord,
} from './about';
import { readableWidth, SupportFont } from './widgets/sizes';

/** The registered device: picture, total usage, firmware, model and serial number. Read only. */
export function AboutDeviceScreen(_props: RootScreenProps<'AboutDeviceScreen'>) {
  // Comes from the session, not from a reply, so it shows even when both requests fail.
  const [serial, setSerial] = useState('');
  const [product, setProduct] = useState<ProductInfo>({ name: '' });
  const [usage, setUsage] = useState<UsageRecord>(NO_USAGE);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect; the callbacks below close over it and see the cleanup's
    // change.
    let live = true;
    const load = async () => {
      const session = await readSession();
      // Without a session nothing is requested, the loader never appears and the rows keep their
      // initial values.
      if (!session) return;
      const deviceId = session.serial ?? '';
      const email = session.email ?? '';
      // The screen may have gone while the session was read; stopping here also saves sending the
      // two requests.
      if (!live) return;
      setSerial(deviceId);
      setLoading(true);
      // Both at once; whichever answers first takes the loader away.
      const answered = () => live && setLoading(false);
      // `answered` is passed again as the last callback, so the loader can go without a readable
      // reply.
      AuthService.GetDeviceTypeWithSerialNumber(
        deviceId,
        (body) => {
          // Runs before the body is read, so a reply that cannot be used still takes the loader
          // away.
          answered();
          const info = readProductReply(body, BASE_URL);
          // When the reader finds nothing usable, the product keeps its initial empty name and no
          // picture is drawn.
          if (info && live) setProduct(info);
        },
        answered,
      );
      AuthService.TotalUsageHours(
        deviceId,
        email,
        (body) => {
          answered();
          // Handled apart from the product reply: either can arrive first or fail without holding
          // back the other's rows.
          const record = readUsageReply(body);
          if (record && live) setUsage(record);
        },
        answered,
      );
    };
    // The effect does not await `load`, so a rejection has to be caught here. A failed session
    // read happens before the loader is turned on, so none is left showing.
    load().catch((error: unknown) => logger.warn('About Device could not read the store', error));
    return () => {
      live = false;
    };
  }, []);

  // Typed by row key, so a key added to AboutDeviceRowKey does not compile until it has a value
  // here. The usage is formatted on each render; the state keeps the record as read.
  const values: Record<AboutDeviceRowKey, string> = {
    usage: formatTotalUsage(usage.totalRunTime),
    firmware: usage.firmwareVersion,
    model: product.name,
    serial,
  };

  return (
    <ScreenFrame title="About Device">
      <ScrollView>
        <View style={styles.column}>
          <View style={styles.pictureBox}>
            {product.pictureUrl ? (
              <Image
                source={{ uri: product.pictureUrl }}
                style={styles.picture}
                resizeMode="contain"
                accessible
                accessibilityRole="image"
                accessibilityLabel={product.name ? `${product.name} device` : 'Device'}
                testID="about-device-picture"
              />
            ) : null}
          </View>
          <LineSaperator />
          {ABOUT_DEVICE_ROWS.map((row) => (
            <View key={row.key}>
              <View
                style={styles.row}
                accessible
                accessibilityLabel={`${row.spokenPrefix}${values[row.key]}`}
                testID={`about-device-${row.key}`}
              >
                <AppText style={styles.name}>{row.name}</AppText>
                <AppText style={styles.value}>{values[row.key]}</AppText>
              </View>
              <LineSaperator />
            </View>
          ))}
        </View>
      </ScrollView>
      <Loader showLoader={loading} />
    </ScreenFrame>
  );
}

/**
 * Side of the square picture, worked out once when the module loads: a window 400 wide gives 180
 * on a mobile, one 800 wide gives 240 otherwise.
 */
const PICTURE = windowWidth * (isMobile ? 0.45 : 0.3);

const styles = StyleSheet.create({
  column: { width: readableWidth, alignSelf: 'center' },
  // The box keeps its height while the picture loads (or when there is none), so the rows do not jump.
  pictureBox: { height: PICTURE, alignItems: 'center', justifyContent: 'center', marginVertical: 16 },
  picture: { width: PICTURE, height: PICTURE },
  // The value sits at the row's end while it fits beside the name; at a large text size it goes under it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: windowWidth * 0.01,
  },
  name: { color: colors.WhiteColor, fontWeight: 'bold', fontSize: SupportFont.row },
  value: {
    color: colors.WhiteColor,
    fontSize: SupportFont.row,
    marginLeft: 'auto',
    maxWidth: '100%',
    textAlign: 'right',
  },
});
