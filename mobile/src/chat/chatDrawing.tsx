import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { BubbleProps, IMessage, MessageProps, SendProps } from 'react-native-gifted-chat';
import { fontFamilies, images, theme } from '../core/ui';
import { dayHeader, opensDay, timeOfDay } from './chatDays';

/**
 * How the chat draws its messages: one row per message holding the bubble and its time (the
 * customer's at the right with the time before it, the provider's at the left with the time
 * after it), a day header above the first message of each day, and the send picture.
 */

/** One message: its bubble and, when it has a time, the time beside it. */
export function renderBubble(props: BubbleProps<IMessage>) {
  const { currentMessage, position } = props;
  const own = position === 'right';
  const time = timeOfDay(currentMessage?.createdAt);
  const timeText = time ? <Text style={styles.time}>{time}</Text> : null;
  return (
    <View
      testID={`message-${position}`}
      style={[styles.row, own ? styles.rowRight : styles.rowLeft]}
    >
      {own ? timeText : null}
      <View style={[styles.bubble, own ? styles.bubbleRight : styles.bubbleLeft]}>
        {currentMessage?.text ? (
          <Text style={[styles.text, own ? styles.textRight : styles.textLeft]}>
            {currentMessage.text}
          </Text>
        ) : null}
      </View>
      {own ? null : timeText}
    </View>
  );
}

type DayOf = Pick<MessageProps<IMessage>, 'currentMessage' | 'previousMessage'>;

/** The header above a message that opens a day (business time zone): "Hoje" or "23 dezembro 2026". */
export function renderDay({ currentMessage, previousMessage }: DayOf) {
  if (!opensDay(currentMessage?.createdAt, previousMessage?.createdAt)) return null;
  return (
    <View style={styles.day}>
      <Text style={styles.dayText}>{dayHeader(currentMessage.createdAt)}</Text>
    </View>
  );
}

/** The send control: the picture `send`, always shown; an empty text sends nothing. */
export function renderSend({ text, onSend }: SendProps<IMessage>) {
  const send = () => {
    const typed = text?.trim() ?? '';
    if (typed && onSend) onSend({ text: typed }, true);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Enviar"
      hitSlop={8}
      onPress={send}
      style={styles.send}
    >
      <Image source={images.send} style={styles.sendImage} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: 12 },
  rowRight: { justifyContent: 'flex-end' },
  rowLeft: { justifyContent: 'flex-start' },
  time: { fontSize: 12, color: theme.textFaint, marginHorizontal: 8 },
  bubble: { maxWidth: 260, paddingVertical: 10, paddingLeft: 16, paddingRight: 22 },
  bubbleRight: {
    backgroundColor: theme.bubbleOwn,
    borderRadius: 20,
    borderTopRightRadius: 0,
  },
  bubbleLeft: {
    backgroundColor: theme.bubbleOther,
    borderRadius: 20,
    borderTopLeftRadius: 0,
  },
  text: { fontSize: 14, fontFamily: fontFamilies.acreRegular },
  textRight: { color: theme.bubbleOwnText },
  textLeft: { color: theme.bubbleOtherText },
  day: { alignItems: 'center', marginTop: 12, marginBottom: 8 },
  dayText: { fontSize: 12, color: theme.textFaint, fontFamily: fontFamilies.acreSemibold },
  send: { marginRight: 16, marginBottom: 10, alignSelf: 'flex-end' },
  sendImage: { width: 28, height: 28 },
});
