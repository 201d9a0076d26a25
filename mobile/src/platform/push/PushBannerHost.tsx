/*
 * Shows the current notification of the shared banner store as a card over the app, and takes it
 * away on a tap, on the close button or after a timeout. Two outside stores drive it: one holds
 * the banner, the other the list of mounted hosts, of which the first one draws. A tap hides the
 * banner and then runs the callback stored with it.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fontFamilies, theme } from '../../core/ui';
import { bannerHosts, bannerStore } from './bannerStore';
import { SlideIn } from './SlideIn';

/** How long a banner stays when nobody touches it. */
const BANNER_MS = 6000;

/**
 * Draws the local push banner at the top of the app, above everything else. Place it once in the
 * root view; where several are mounted only the first draws.
 */
export function PushBannerHost() {
  // The initializer runs on the first render only, so this host keeps one id and one place in the
  // list however often it renders.
  const [hostId] = useState(() => bannerHosts.register());
  // Gives up the place on unmount. With hosts 1 and 2 mounted, removing 1 makes 2 the first in the
  // list, and it starts drawing.
  useEffect(() => () => bannerHosts.unregister(hostId), [hostId]);
  const drawing = useSyncExternalStore(bannerHosts.subscribe, () => bannerHosts.isDrawing(hostId));
  // The store returns the same object until the next show or hide, as this hook requires: a new
  // object on each read would make it render without end.
  const banner = useSyncExternalStore(bannerStore.subscribe, bannerStore.current);
  const insets = useSafeAreaInsets();
  // Each show makes a new banner object, so the full time starts again even for the same text. A
  // banner shown at 0 s and replaced at 4 s has its timer cleared, and the new one goes at 10 s.
  useEffect(() => {
    if (!banner || !drawing) return;
    // With the key, this timer can only hide the banner it was started for.
    const timer = setTimeout(() => bannerStore.hide(banner.key), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner, drawing]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!banner || !drawing) return null;
  const { title, body } = banner.notification;
  const open = () => {
    // Clears the store before the listeners run; `banner` still holds the object, so its callback
    // can be called afterwards.
    bannerStore.hide(banner.key);
    banner.onOpen();
  };

  // With `box-none` the layer itself takes no touches, so the screen beside the card stays usable.
  // An inset of 40 gives a top padding of 48. The key, passed as the id, replays the slide for
  // each new banner.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingTop: insets.top + 8 }]}>
      <SlideIn id={String(banner.key)} style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Notificação: ${title ?? body ?? ''}`.trim()}
          accessibilityHint="Abre as notificações"
          onPress={open}
          style={({ pressed }) => [styles.content, pressed && styles.pressed]}
        >
          <View style={styles.badge}>
            <Text style={styles.badgeText}>T</Text>
          </View>
          <View style={styles.texts}>
            {title ? (
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
            ) : null}
            {body ? (
              <Text style={styles.body} numberOfLines={2}>
                {body}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar notificação"
          hitSlop={10}
          onPress={() => bannerStore.hide(banner.key)}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </SlideIn>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 12,
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.surface,
    borderRadius: 16,
    shadowColor: theme.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.borderSubtle,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 16 },
  pressed: { backgroundColor: theme.pressed },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: theme.badge,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  badgeText: {
    color: theme.textOnAccent,
    fontFamily: fontFamilies.gothamRoundedBold,
    fontSize: 18,
  },
  texts: { flex: 1 },
  title: { fontFamily: fontFamilies.acreSemibold, fontSize: 14, color: theme.text },
  body: {
    fontFamily: fontFamilies.acreRegular,
    fontSize: 13,
    color: theme.textSecondary,
    marginTop: 2,
  },
  close: { paddingHorizontal: 14, paddingVertical: 8 },
  closeText: { fontSize: 22, color: theme.textFaint, lineHeight: 24 },
});
