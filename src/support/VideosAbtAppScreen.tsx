/*
 * Loads the tutorial list once when the screen mounts and opens a pressed entry in the Web route.
 * Loading and playing each ask for the network first, with an alert key of their own. A reply
 * passes through readTutorials into the videos state, from which the list is drawn. A flag local
 * to the effect keeps late replies from changing state once the screen is gone.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigation/routes';
import { isMobile, windowWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { AppText, LineSaperator, Loader, ScreenFrame } from '../ui/widgets';
import { AppUtils, AuthService, KeyName, videoProductImageUrl } from '../service';
import { readTutorials, VideoTexts, type VideoEntry } from './videos';
import { readableWidth, SupportFont } from './widgets/sizes';

/** The equipment setup videos, each opened in the web screen. */
export function VideosAbtAppScreen({ navigation }: RootScreenProps<'VideosAbtAppScreen'>) {
  // Stays empty when the phone is offline, the request fails or the reply cannot be read, so these
  // cases show the same empty text as a list without entries.
  const [videos, setVideos] = useState<VideoEntry[]>([]);
  // Covers the request, not the network check before it. While it is true the empty text is held
  // back, so "nothing here" does not show behind the loader.
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect alone, so the cleanup of one run cannot silence a later
    // one.
    let live = true;
    void AppUtils.isNetworkAvailable(KeyName.KLoadVideosNwAlert).then((online) => {
      // The screen may have closed while the check was pending. Leaving here, before loading is
      // set, means there is no loader to take down again.
      if (!online || !live) return;
      // Must come before the request: both callbacks turn it off, and one that ran at once would
      // otherwise be overruled by this line.
      setLoading(true);
      AuthService.GetTutorialsAuth(
        (body) => {
          // Closing the screen does not cancel the request, so its reply can still arrive and is
          // dropped here.
          if (!live) return;
          // Cleared before the body is read, so the loader goes away even when the reply turns out
          // to be unusable.
          setLoading(false);
          const entries = readTutorials(body);
          // An unreadable reply leaves the list as it was, whereas an empty array is truthy and
          // does replace it.
          if (entries) setVideos(entries);
        },
        () => live && setLoading(false),
      );
    });
    return () => {
      live = false;
    };
  }, []);

  const play = async (video: VideoEntry) => {
    // Asked again at each press, because the connection may have gone since the list was loaded.
    if (!(await AppUtils.isNetworkAvailable(KeyName.KPlayVideosNwAlert))) return;
    // The title matters: Web draws its usual header for a non-empty title, and without one shows
    // just a slim row with a back arrow.
    navigation.navigate('Web', { url: video.address, title: video.title });
  };

  // Each row is one button whose label joins title and description, and the picture, the same for
  // all rows, is hidden from screen readers. The separator lies outside the Pressable, so it does
  // not dim with a pressed row. Entry ids serve as list keys and so have to be unique.
  return (
    <ScreenFrame title={VideoTexts.title}>
      <FlatList
        data={videos}
        keyExtractor={(video) => video.id}
        style={styles.list}
        ListEmptyComponent={loading ? null : <AppText style={styles.empty}>{VideoTexts.empty}</AppText>}
        renderItem={({ item }) => (
          <View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.title} ${item.description}`}
              onPress={() => void play(item)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Image
                source={{ uri: videoProductImageUrl }}
                style={styles.picture}
                resizeMode="contain"
                accessible={false}
              />
              <View style={styles.texts}>
                {/* The blank after the title keeps the row's visible text "title description", as its name reads. */}
                <AppText style={styles.title}>{item.title} </AppText>
                <AppText style={styles.description}>{item.description}</AppText>
              </View>
            </Pressable>
            <LineSaperator />
          </View>
        )}
      />
      <Loader showLoader={loading} />
    </ScreenFrame>
  );
}

/**
 * Has to stand above the styles, which read it while the module loads. A mobile window 400 wide
 * gives a square of 72; one 1000 wide that is not mobile gives 100.
 */
const PICTURE = windowWidth * (isMobile ? 0.18 : 0.1);

/**
 * The texts take the width left beside the fixed picture, which makes long descriptions wrap
 * instead of pushing past the row.
 */
const styles = StyleSheet.create({
  list: { width: readableWidth, alignSelf: 'center' },
  empty: {
    color: colors.WhiteColor,
    fontSize: SupportFont.body,
    textAlign: 'center',
    marginTop: windowWidth * 0.1,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  pressed: { opacity: 0.7 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 8, backgroundColor: 'rgba(255,255,255,0.06)' },
  texts: { flex: 1, marginLeft: windowWidth * 0.04 },
  title: { color: colors.WhiteColor, fontWeight: 'bold', fontSize: SupportFont.row },
  description: { color: colors.WhiteColor, fontSize: SupportFont.small, marginTop: 4, opacity: 0.9 },
});
