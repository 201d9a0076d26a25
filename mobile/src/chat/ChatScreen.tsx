/*
 * Shows one customer's conversation with one provider and lets her write in it. Once both ids are
 * known, an effect points the shared `ChatChannel` at their combined id, and each message it
 * delivers goes to the front of the state that `GiftedChat` draws with the functions of
 * `chatDrawing`. A sent text goes to the channel and, separately, to the back-end as a report. It
 * is not added to the list here: it appears when the channel's subscription delivers it, so adding
 * it locally too would show it twice.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import '../core/dates';
import { GiftedChat, Message, type IMessage, type MessageProps } from 'react-native-gifted-chat';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigation, useSceneHeader } from '../app/navigation';
import { useAppContainer } from '../core/AppContainer';
import { getMessageError } from '../core/messages';
import { AlertDialog, images, theme } from '../core/ui';
import { ChatChannel } from './ChatChannel';
import { registerChat } from '../core/api/chat';
import { renderBubble, renderDay, renderSend } from './chatDrawing';
import { cleanText } from './profanity';

export interface ChatProps {
  providerId: string;
  providerName: string;
  /** The provider's photo without its size. */
  providerPhoto: string;
}

/**
 * Also serves as the accessibility label, by which the tests find the text box.
 */
const PLACEHOLDER = 'Digite sua mensagem....';
/** The bar above the list: its height below the status bar. */
const HEADER_HEIGHT = 45;

function HeaderBack() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      hitSlop={10}
      onPress={() => navigation.pop()}
      style={styles.back}
    >
      <Image source={images.volta} style={styles.backImage} />
    </Pressable>
  );
}

/**
 * Adds the size query itself, so a `photo` that already had a query string would give a malformed
 * address. An empty one falls back to `images.profile`.
 */
function HeaderPhoto({ photo, name }: { photo: string; name: string }) {
  return (
    <Image
      accessibilityLabel={`Foto de ${name}`}
      source={photo ? { uri: `${photo}?w=100&h=100` } : images.profile}
      style={styles.photo}
    />
  );
}

/** The message's day header (business time zone) above the list's own drawing of it. */
function renderMessage(props: MessageProps<IMessage>) {
  return (
    <View>
      {renderDay(props)}
      <Message {...props} />
    </View>
  );
}

/**
 * Turns off the list's own day header; `renderMessage` already draws one, and the date would
 * otherwise appear twice.
 */
const noDay = () => null;

/**
 * The conversation with one provider, live over the chat channel: newest message at the bottom,
 * the customer's at the right. Each message sent is also reported to the back-end.
 */
export function ChatScreen({ props }: { props?: Partial<ChatProps> }) {
  // Missing props become empty strings, and an empty provider or profile id keeps the effect below
  // from opening the channel.
  const providerId = props?.providerId ?? '';
  const providerName = props?.providerName ?? '';
  const providerPhoto = props?.providerPhoto ?? '';
  const infoData = useAppContainer((state) => state.infoData);
  const profileId = infoData?.id ?? '';
  // Kept stable between renders because `send` depends on it; a new object each time would also
  // recreate the key handler.
  const author = useMemo(
    () => ({ _id: profileId, name: infoData?.fullName ?? '' }),
    [profileId, infoData?.fullName],
  );
  const insets = useSafeAreaInsets();
  const [messages, setMessages] = useState<IMessage[]>([]);
  const [text, setText] = useState('');
  const [alert, setAlert] = useState({ visible: false, title: '', message: '' });

  useSceneHeader(
    useMemo(
      () => ({
        title: providerName,
        left: <HeaderBack />,
        right: <HeaderPhoto photo={providerPhoto} name={providerName} />,
      }),
      [providerName, providerPhoto],
    ),
  );

  // The order matters: `createChat` builds its path from the id given to `setUid`, and
  // `loadMessages` sets the path that `sendMessage` needs. The cleanup ends the subscription when
  // the ids change or the screen goes away.
  useEffect(() => {
    if (!providerId || !profileId) return;
    ChatChannel.setUid(`${providerId}${profileId}`);
    ChatChannel.createChat();
    // Stored messages arrive oldest first, so A then B becomes [B, A], the newest-first order the
    // list expects. The updater form matters because several can arrive before the next render.
    ChatChannel.loadMessages((message) => setMessages((shown) => [message, ...shown]));
    return () => ChatChannel.closeChat();
  }, [providerId, profileId]);

  const send = useCallback(
    (outgoing: Pick<IMessage, 'text'>[]) => {
      // Only the first text is checked and reported, while every item goes to the channel; both
      // the button and the Enter key send one at a time.
      const first = outgoing[0]?.text ?? '';
      if (!first) return;
      ChatChannel.sendMessage(outgoing.map((m) => ({ text: m.text, user: author })));
      // The channel masks only its own copy, so the report masks the text again. The date is in
      // whole seconds, rounded down: 1700000000999 ms is sent as 1700000000.
      registerChat({
        providerId,
        profileId,
        sentBy: 'ByProfile',
        lastMessage: cleanText(first),
        lastMessageDate: Math.floor(Date.now() / 1000),
        sendNotification: true,
      }).catch((error: unknown) =>
        setAlert({ visible: true, title: 'Tavela', message: getMessageError(error) }),
      );
    },
    [author, providerId, profileId],
  );

  // In a browser Enter sends (Shift+Enter starts a new line), as in any web chat.
  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      // React Native's event type lacks these two browser fields, hence the cast; they are
      // optional because other platforms don't supply them.
      const key = event.nativeEvent as TextInputKeyPressEventData & {
        shiftKey?: boolean;
        isComposing?: boolean;
      };
      // While an input method is composing, Enter confirms the suggested characters and must not
      // send a half-written message.
      if (Platform.OS !== 'web' || key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
      // Stops the browser from adding a line break; this holds for blank text too, where Enter
      // then does nothing.
      event.preventDefault();
      const typed = text.trim();
      if (!typed) return;
      // This path calls `send` directly rather than through the list, so it has to clear the box
      // itself.
      setText('');
      send([{ text: typed }]);
    },
    [send, text],
  );

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <GiftedChat
        messages={messages}
        user={author}
        onSend={send}
        text={text}
        locale="pt-br"
        isAlignedTop
        isDayAnimationEnabled={false}
        renderAvatar={null}
        isSendButtonAlwaysVisible
        renderBubble={renderBubble}
        renderDay={noDay}
        renderMessage={renderMessage}
        renderSend={renderSend}
        colorScheme="light"
        keyboardAvoidingViewProps={{ keyboardVerticalOffset: insets.top + HEADER_HEIGHT }}
        textInputProps={{
          placeholder: PLACEHOLDER,
          accessibilityLabel: PLACEHOLDER,
          onChangeText: setText,
          onKeyPress,
          style: styles.input,
        }}
      />
      <AlertDialog
        isVisible={alert.visible}
        title={alert.title}
        message={alert.message}
        labelOK="OK"
        actionOK={() => setAlert((a) => ({ ...a, visible: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backgroundMuted },
  back: { marginLeft: 10 },
  backImage: { width: 36, height: 36 },
  input: { paddingLeft: 16 },
  photo: { width: 32, height: 32, borderRadius: 16, marginRight: 12 },
});
