/*
 * Draws a list of coupon cards and passes the taps on them to SuggestionGiftVirtualLoveViewModel.
 * The page takes its coupons from the model and renders them in a FlatList as cards that hold no
 * state and know only their coupon and two callbacks. A tap on the card's surface calls sendCoupon
 * with that coupon, while "SEND COUPON" calls sendCouponButton, which is given no coupon. The
 * model reaches the share sheet and navigation through the two functions it is built with.
 */
import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { font } from '../../../../theme/fonts';
import { colors } from '../../../../theme/colors';
import { Text } from '../../../../theme/themed_text';
import {
  SuggestionGiftVirtualLoveViewModel,
  type VirtualLoveModel,
} from '../../../../view_model/dashboard/suggestion/gift/suggestion_gift_virtual_love_view_model';
import { suggestionPicture } from '../../../../view_model/dashboard/suggestion/suggestion_pictures';
import { useViewModel } from '../../../../view_model/use_view_model';
import { GiftAppBar } from './gift_app_bar';
import { appNavigation } from '../../../navigation_deps';
import { shareSheet } from '../../../../platform/share';

const COUPON_BAR_RED = '#F5444F';

interface VirtualLoveCardProps {
  coupon: VirtualLoveModel;
  onSend: () => void;
  /**
   * Called for "SEND COUPON" alone: the two Pressables are siblings, not nested, so one tap does
   * not fire onSend as well.
   */
  onSendButton: () => void;
}

/**
 * One coupon card: the title with "SEND COUPON" under it, the picture at the
 * right. The whole card is a button, drawn beneath its content so that
 * "SEND COUPON" stays a button of its own rather than one inside another.
 */
export function VirtualLoveCard({ coupon, onSend, onSendButton }: VirtualLoveCardProps): React.ReactElement {
  // The order of the children matters: the absolute-fill Pressable comes first, so the content is
  // painted over it. For taps to get through, the content and text views are "box-none", which
  // takes no touches itself but lets children take them, and the title and picture are "none".
  // With the default "auto" the content would swallow those taps and onSend would not run. The
  // label turns line breaks in the title into spaces, so a title split over two lines is read as
  // one phrase.
  return (
    <View style={styles.card} testID="virtual-love">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={coupon.title.replace(/\n/g, ' ')}
        onPress={onSend}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      />
      <View style={styles.content} pointerEvents="box-none">
        <View style={styles.texts} pointerEvents="box-none">
          <View pointerEvents="none">
            <Text style={styles.title}>{coupon.title}</Text>
          </View>
          <Pressable accessibilityRole="button" onPress={onSendButton} hitSlop={6} style={styles.sendButton}>
            <Text style={styles.send}>SEND COUPON</Text>
          </Pressable>
        </View>
        <View pointerEvents="none">
          <Image
            source={suggestionPicture(coupon.picture)}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
        </View>
      </View>
    </View>
  );
}

/** The coupon page: every coupon, sent through the share sheet. */
export function SuggestionGiftVirtualLove(): React.ReactElement {
  const model = useViewModel(
    () =>
      new SuggestionGiftVirtualLoveViewModel({
        // The arrow calls shareText on shareSheet itself, so the method keeps its "this"; passing
        // the bare method would lose it.
        share: (text) => shareSheet.shareText(text),
        back: () => appNavigation().back(),
      }),
  );
  // The picture doubles as the list key, so two coupons must not use the same one.
  return (
    <View style={styles.page} testID="suggestion-gift-virtual-love">
      <GiftAppBar
        title="Virtual Love Coupon"
        titleSize={18}
        background={COUPON_BAR_RED}
        onBack={() => model.back()}
        raised
      />
      <FlatList
        data={model.coupons}
        keyExtractor={(coupon) => coupon.picture}
        renderItem={({ item }) => (
          <VirtualLoveCard
            coupon={item}
            onSend={() => model.sendCoupon(item)}
            onSendButton={() => model.sendCouponButton()}
          />
        )}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { paddingVertical: 8 },
  card: {
    backgroundColor: colors.white,
    marginVertical: 6,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { backgroundColor: '#FAFAFA' },
  content: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  texts: { flex: 1, alignItems: 'flex-start', gap: 10 },
  title: { fontSize: 18, color: colors.black, fontFamily: font('Mulish', 600) },
  sendButton: { paddingVertical: 4 },
  send: { fontSize: 14, color: colors.linkBlue, textDecorationLine: 'underline', fontWeight: '600' },
  picture: { width: 100, height: 100, resizeMode: 'contain', borderRadius: 8 },
});
