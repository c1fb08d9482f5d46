/*
 * Shows the conversation as a list of date and message rows above an input area. The view model
 * turns entries into rows, texts and delivery states, and the screen passes taps back to it.
 * Scrolling runs the other way: the model holds a scroll controller, which the screen binds to the
 * mounted list and releases on leaving. Once the couple is no longer linked, the history stays
 * readable but a notice takes the place of the input.
 */
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '../../components/atoms/app_bar';
import { chatColors } from '../../components/chat/chat_colors';
import { ChatDate } from '../../components/chat/chat_date';
import { EmptyChat } from '../../components/chat/empty_chat';
import { UsersChat } from '../../components/chat/users_chat';
import { BigImageView } from '../../components/organisms/big_image_view';
import { feedback } from '../../feedback';
import { appBarAction } from '../couple_action_deps';
import type { ChatEntry } from '../../models/chat_entry';
import { leaveChat, registryChatDeps } from './chat_deps';
import type { ChatRow } from '../../view_model/chat/chat_rows';
import { ChatViewModel } from '../../view_model/chat/chat_view_model';
import { useViewModel } from '../../view_model/use_view_model';
import { ChatFooter } from './chat_footer';
import { ChatInputRow } from './chat_input_row';
import { NoLongerLinked, OfflineBanner } from './chat_notices';
import { openChatOptions } from './chat_options';

/**
 * FlashList recycles cells among rows of one type, so dates, pictures and plain texts are kept
 * apart to avoid refitting one layout to another. An entry that has an image counts as a picture
 * even if it also has text.
 */
const rowType = (row: ChatRow) => (row.type === 'date' ? 'date' : row.entry.image ? 'picture' : 'text');

/** "Love Note": the conversation with the partner. */
export function Chat(): React.ReactElement {
  // Here the dependencies are collected right away, as the model is built, and not passed as a
  // function as on the auth screens.
  const model = useViewModel(() => new ChatViewModel(registryChatDeps()));
  const list = useRef<FlashListRef<ChatRow>>(null);
  // The height is kept in a ref because a new measurement need not redraw anything; it stays 0
  // until the first layout.
  const height = useRef(0);
  const insets = useSafeAreaInsets();

  // The two functions read the refs when they are called, so the controller sees the current
  // height and list without being bound again. A height of 0 tells it that there is nothing to
  // scroll yet.
  useEffect(() => {
    model.scrollController.bind({
      isLaidOut: () => height.current > 0,
      scrollToEnd: (animated) => list.current?.scrollToEnd({ animated }),
    });
    // Unbinding keeps the controller from reaching for a list that is gone, and releases the old
    // model if another one takes its place.
    return () => model.scrollController.bind(null);
  }, [model]);

  const onLayout = (event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
  };
  // These callbacks go to every message, so they keep their identity for as long as the model
  // does; new ones on each render would change the props of every visible row.
  const onOpenOptions = useCallback((entry: ChatEntry) => openChatOptions(model, entry), [model]);
  const onRetry = useCallback(() => model.retry(), [model]);
  const onDownload = useCallback((address: string) => void model.downloadPicture(address), [model]);
  // It uses nothing from the component, hence the empty dependency list. `onClose` is wrapped so
  // that no argument of the viewer's callback is passed on to `close`.
  const onOpenPicture = useCallback(
    (address: string) =>
      feedback.showDialog(
        (close) => (
          <BigImageView source={{ uri: address }} label="Picture" hideActions onClose={() => close()} />
        ),
        { label: 'Picture' },
      ),
    [],
  );
  // The model's `users` list has the partner at index 1; swapping the order would put the wrong
  // picture beside the messages.
  const partnerAvatar = model.users[1].avatar;

  // Date rows return early, which also narrows the type so that `entry` can be read below. The
  // quote texts are asked for only when the entry has a quote.
  const renderItem = ({ item }: ListRenderItemInfo<ChatRow>) => {
    if (item.type === 'date') return <ChatDate text={model.dateText(item.at)} />;
    const { entry } = item;
    return (
      <UsersChat
        entry={entry}
        mine={model.isMine(entry)}
        time={model.timeText(entry)}
        quote={entry.quote ? { label: model.quoteLabel(entry), text: model.quoteText(entry) } : undefined}
        delivery={model.deliveryOf(entry)}
        partnerAvatar={partnerAvatar}
        onOpenOptions={onOpenOptions}
        onRetry={onRetry}
        onDownload={onDownload}
        onOpenPicture={onOpenPicture}
      />
    );
  };

  // The rows are read once, so the data and the starting index agree: 25 rows start at index 24,
  // while an empty list gets undefined, since -1 is no row.
  const rows = model.rows;
  // `extraData` carries the model's version, so visible rows are redrawn when a state such as
  // delivery changes. New messages pull the view down only if the reader is already near the end:
  // with a threshold of 0.2, within 120 of the bottom in a list 600 high. The bottom inset is
  // padded below the input and the notice alike.
  return (
    <View style={styles.page} testID="chat">
      <AppBar
        title="Love Note"
        titleStyle={styles.title}
        onBack={leaveChat}
        actions={appBarAction(model.partner, model.user)}
      />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.list} onLayout={onLayout}>
          <FlashList
            ref={list}
            data={rows}
            extraData={model.getVersion()}
            renderItem={renderItem}
            keyExtractor={(row) => row.key}
            getItemType={rowType}
            initialScrollIndex={rows.length > 0 ? rows.length - 1 : undefined}
            maintainVisibleContentPosition={{
              startRenderingFromBottom: true,
              autoscrollToBottomThreshold: 0.2,
            }}
            contentContainerStyle={styles.content}
            ListEmptyComponent={EmptyChat}
            keyboardShouldPersistTaps="handled"
          />
        </View>
        {model.isOffline ? <OfflineBanner /> : null}
        {model.isLinked ? <ChatFooter model={model} /> : null}
        <View style={{ paddingBottom: insets.bottom, backgroundColor: '#FFFFFF' }}>
          {model.isLinked ? (
            <ChatInputRow
              controller={model.textController}
              onAttach={() => void model.selectImage()}
              onSend={() => model.triggerSendMessage()}
            />
          ) : (
            <NoLongerLinked />
          )}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `list` fills whatever the footer and the input leave over; that wrapper is the view whose height
 * `onLayout` records.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: chatColors.background },
  title: { fontWeight: 'bold', fontSize: 20 },
  body: { flex: 1 },
  list: { flex: 1 },
  content: { paddingVertical: 8 },
});
