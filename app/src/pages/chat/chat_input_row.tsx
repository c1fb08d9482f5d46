/*
 * Draws the message input and reports attaching and sending to its parent through callbacks. The
 * text lives in the controller passed in: typing writes to it with setText, and the counter and
 * the disabled state of the send button are worked out from it on each render. The controller is
 * also lent a way to focus the field for as long as the row is mounted.
 */
import React, { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Text, TextInput, type TextInputHandle } from '../../theme/themed_text';
import { Icon } from '../../components/atoms/icon';
import { chatColors } from '../../components/chat/chat_colors';
import { MAX_MESSAGE_CHARS } from '../../services/chat/chat_frames';
import { useTextController, type TextController } from '../../view_model/forms/text_controller';

/** The counter shows once this many characters are typed. */
const COUNTER_FROM = MAX_MESSAGE_CHARS - 500;

export interface ChatInputRowProps {
  controller: TextController;
  onAttach(): void;
  onSend(): void;
}

/** The camera button, the message field ("Write", with a counter near the limit) and the send button. */
export function ChatInputRow({ controller, onAttach, onSend }: ChatInputRowProps): React.ReactElement {
  useTextController(controller);
  const input = useRef<TextInputHandle>(null);
  useEffect(() => {
    // The ref is read when focus is asked for, not when it is bound, so a field that is not
    // mounted at that moment is skipped quietly.
    controller.bindFocus(() => input.current?.focus());
    // Unbinding on unmount, or when another controller is passed in, keeps the old controller from
    // holding a callback to a field that is no longer its own.
    return () => controller.bindFocus(null);
  }, [controller]);
  // In a browser Enter sends and Shift+Enter starts a new line; on phones the send button sends.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // React Native's type describes only the native event. In a browser the event also carries the
    // DOM's key, shiftKey and preventDefault, hence the cast through unknown; these fields are
    // read only after the platform test below has passed.
    const key = event as unknown as {
      key?: string;
      shiftKey?: boolean;
      nativeEvent: { isComposing?: boolean };
      preventDefault(): void;
    };
    // While an input method is composing, for instance Japanese text, Enter confirms the candidate
    // word, so isComposing has to keep that key press from sending a half-written message.
    if (Platform.OS !== 'web' || key.key !== 'Enter' || key.shiftKey || key.nativeEvent.isComposing) return;
    // Without this the browser would also put a line break into the multiline field.
    key.preventDefault();
    onSend();
  };
  // Counts UTF-16 units, not visible characters, so a simple emoji such as a smiley adds 2.
  const length = controller.text.length;
  // The limit itself is still allowed: at exactly MAX_MESSAGE_CHARS the send button works, and one
  // more character disables it and turns the counter to the failed colour.
  const over = length > MAX_MESSAGE_CHARS;
  return (
    <View style={styles.container}>
      {length >= COUNTER_FROM ? (
        <Text
          style={[styles.counter, over && styles.over]}
          testID="chat-counter"
          accessibilityLiveRegion="polite"
        >
          {`${length.toLocaleString('en-US')} / ${MAX_MESSAGE_CHARS.toLocaleString('en-US')}`}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Attach picture"
          onPress={onAttach}
          style={({ pressed }) => [styles.square, styles.camera, pressed && styles.pressed]}
        >
          <Icon name="camera-alt" size={30} color="#FFFFFF" />
        </Pressable>
        <TextInput
          ref={input}
          value={controller.text}
          onChangeText={(text) => controller.setText(text)}
          placeholder="Write"
          placeholderTextColor={chatColors.secondaryText}
          multiline
          onKeyPress={onKeyPress}
          style={styles.field}
          accessibilityLabel="Write"
          testID="chat-field"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: over }}
          aria-disabled={over}
          disabled={over}
          onPress={onSend}
          style={({ pressed }) => [styles.square, styles.send, (pressed || over) && styles.pressed]}
        >
          <Icon name="send" size={30} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: '#FFFFFF', paddingHorizontal: 10, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  square: { height: 45, width: 45, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  camera: { backgroundColor: chatColors.highlight },
  send: { backgroundColor: chatColors.mint },
  pressed: { opacity: 0.6 },
  field: {
    flex: 1,
    minHeight: 45,
    maxHeight: 120,
    fontSize: 16,
    paddingVertical: 10,
    color: chatColors.text,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: chatColors.secondaryText, marginBottom: 4 },
  over: { color: chatColors.failed, fontWeight: '700' },
});
