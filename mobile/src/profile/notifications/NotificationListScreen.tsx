/*
 * Shows the notices grouped by day and loads further pages as the customer scrolls. Scroll and end
 * events go through dispatch, which asks nextPaging for the new state and starts a request only
 * when that state turns busy; load then reports back with an arrived or failed event. The paging
 * state is held twice: in a ref for decisions and in React state for drawing the spinner and the
 * empty text. Expanded cards are tracked apart from paging, by notice id.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  SectionList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { navigation, useSceneHeader } from '../../app/navigation';
import { HeaderBack, fontFamilies, theme } from '../../core/ui';
import { NoticeCard } from './NoticeCard';
import { notificationList } from '../../core/api/notifications';
import {
  addPage,
  initialPaging,
  nextPaging,
  type Notice,
  type NoticeSection,
  type PagingEvent,
  type PagingState,
} from './notificationPages';

/** Scroll events further apart than this belong to separate movements (the web reports no drag start). */
const MOVEMENT_GAP_MS = 250;

/** The customer's notices by day, a page at a time; a notice opens its chat or its schedule. */
export function NotificationListScreen() {
  const [sections, setSections] = useState<NoticeSection[]>([]);
  const [paging, setPaging] = useState<PagingState>(initialPaging);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  // Events can follow each other before React renders again. Reading the paging from this ref lets
  // a second endReached see that a page is already under way, where a value from the last render
  // could start the same request twice.
  const state = useRef({ paging: initialPaging, lastScrollAt: 0, mounted: true });

  useSceneHeader(
    useMemo(
      () => ({
        title: 'Notificações',
        left: <HeaderBack onPress={() => navigation.pop()} />,
        right: null,
      }),
      [],
    ),
  );

  // Called with no dependencies, so its identity stays the same and the mount effect below does
  // not run again and reload page 1.
  const load = useCallback(async (page: number) => {
    const apply = (event: PagingEvent) => {
      state.current.paging = nextPaging(state.current.paging, event);
      if (state.current.mounted) setPaging(state.current.paging);
    };
    try {
      const answer = await notificationList(page);
      // An answer without a list counts as an empty page, which also ends the paging.
      const notices = Array.isArray(answer.data) ? answer.data : [];
      // An answer that comes after leaving the screen is dropped before it touches any state.
      if (!state.current.mounted) return;
      setSections((shown) => addPage(shown, notices, page));
      apply({ kind: 'arrived', page, count: notices.length });
    } catch (error) {
      console.log('notifications: page', page, 'failed', (error as Error)?.message ?? error);
      // Clears the busy state, so the spinner goes and the same page can be asked for in a later
      // movement.
      apply({ kind: 'failed', page });
    }
  }, []);

  const dispatch = useCallback(
    (event: PagingEvent) => {
      const before = state.current.paging;
      const after = nextPaging(before, event);
      // nextPaging handing back the same object means the event changes nothing, so neither a
      // render nor a request follows.
      if (after === before) return;
      state.current.paging = after;
      setPaging(after);
      // Only the step from idle to busy sends a request. The ref has been updated by then, so load
      // works on the new state.
      if (after.busy && !before.busy) void load(after.page);
    },
    [load],
  );

  // Page 1 is requested directly and not through dispatch, because initialPaging already counts as
  // busy with it. The flag is set to true again here in case the effect is run a second time after
  // its cleanup.
  useEffect(() => {
    const screen = state.current;
    screen.mounted = true;
    void load(1);
    return () => {
      screen.mounted = false;
    };
  }, [load]);

  const onScroll = useCallback(
    (_event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const now = Date.now();
      // Scroll events at 1000, 1100 and 1400 ms have gaps of 100 and 300, so the third begins a
      // new movement. lastScrollAt starts at 0, which makes the very first event a start as well.
      if (now - state.current.lastScrollAt > MOVEMENT_GAP_MS) dispatch({ kind: 'scrollStart' });
      // Updated on every event, so a long steady scroll stays one movement however long it lasts.
      state.current.lastScrollAt = now;
    },
    [dispatch],
  );
  const movementStart = useCallback(() => dispatch({ kind: 'scrollStart' }), [dispatch]);

  const toggle = (id: string) =>
    setExpanded((open) => {
      // Copied because React compares by reference; changing the old set in place would not redraw
      // the cards.
      const next = new Set(open);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const onPress = (notice: Notice) => {
    if (notice.type === 1) {
      navigation.open('chat', {
        props: {
          providerId: notice.providerId ?? '',
          providerName: notice.providerName ?? '',
          providerPhoto: notice.providerPhoto ?? '',
        },
      });
      // Leaves before toggle, so a chat notice does not expand.
      return;
    }
    // A schedule notice goes on to toggle after opening its schedule; one without a scheduleId is
    // only toggled.
    if (notice.type === 2 && notice.scheduleId) {
      navigation.open('scheduled', { idSchedule: notice.scheduleId });
    }
    toggle(notice.id);
  };

  // renderItem is a new function on each render, which is what makes the list redraw its rows when
  // expanded changes; a stable one would need extraData. The empty text waits until paging is no
  // longer busy, so it does not flash while page 1 loads.
  return (
    <View style={styles.screen}>
      <SectionList
        testID="notificationList"
        sections={sections}
        keyExtractor={(item) => item.id}
        renderSectionHeader={({ section }) => (
          <Text style={styles.heading} accessibilityRole="header">
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => (
          <NoticeCard notice={item} expanded={expanded.has(item.id)} onPress={onPress} />
        )}
        stickySectionHeadersEnabled={false}
        onEndReachedThreshold={0.1}
        onEndReached={() => dispatch({ kind: 'endReached' })}
        onScroll={onScroll}
        scrollEventThrottle={100}
        onScrollBeginDrag={movementStart}
        onMomentumScrollBegin={movementStart}
        contentContainerStyle={sections.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={
          paging.busy ? null : <Text style={styles.empty}>Nenhuma notificação</Text>
        }
        ListFooterComponent={
          paging.busy ? (
            <ActivityIndicator
              style={styles.footer}
              color={theme.spinner}
              accessibilityLabel="Carregando"
            />
          ) : null
        }
      />
    </View>
  );
}

/**
 * flexGrow lets the empty content fill the list's height, so its text can be centred vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backgroundMuted },
  content: { paddingTop: 6, paddingBottom: 24 },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  heading: {
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
    fontFamily: fontFamilies.acreSemibold,
    fontSize: 13,
    color: theme.textMuted,
  },
  empty: {
    textAlign: 'center',
    fontFamily: fontFamilies.acreRegular,
    fontSize: 16,
    color: theme.textMuted,
  },
  footer: { marginVertical: 20 },
});
