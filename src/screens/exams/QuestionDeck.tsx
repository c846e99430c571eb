import React, { useState } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Swiper from '@/platform/deckSwiper';

import { colors } from '@/components/theme';

const MARGIN = 10;
/** Room for the question and some of its answer however large the text. */
export const DECK_MIN_HEIGHT = 260;
// Until the first layout arrives, a height that fits under the header and the buttons.
const firstGuess = () => Math.max(240, Dimensions.get('window').height - 260);

interface QuestionDeckProps {
  /** Position of the question on the card; a new one redraws the card. */
  index: number;
  isFirst: boolean;
  isLast: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /** The card's content; it reads the session itself, since the deck redraws only on a new card. */
  card: React.ReactElement;
}

/**
 * The question card in a swipeable stack of one: swiping right goes to the previous question,
 * left to the next. At either end the card springs back instead of flying off.
 */
export default function QuestionDeck({
  index,
  isFirst,
  isLast,
  onPrevious,
  onNext,
  card,
}: QuestionDeckProps) {
  const [height, setHeight] = useState(firstGuess);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.height);
    if (measured > 0 && measured !== height) setHeight(measured);
  };
  return (
    <View style={local.area} onLayout={onLayout} testID="exam.deck">
      <Swiper
        // The height travels in the card list: the deck redraws only when that list changes.
        cards={[{ index, height }]}
        renderCard={() => card}
        keyExtractor={() => 'question'}
        infinite
        stackSize={1}
        showSecondCard={false}
        verticalSwipe={false}
        disableTopSwipe
        disableBottomSwipe
        disableRightSwipe={isFirst}
        disableLeftSwipe={isLast}
        onSwipedLeft={onNext}
        onSwipedRight={onPrevious}
        backgroundColor={colors.transparent}
        cardVerticalMargin={MARGIN}
        cardHorizontalMargin={12}
        cardStyle={{ height: Math.max(0, height - 2 * MARGIN) }}
        swipeAnimationDuration={250}
        outputRotationRange={['-6deg', '0deg', '6deg']}
      />
    </View>
  );
}

const local = StyleSheet.create({
  area: { flex: 1, minHeight: DECK_MIN_HEIGHT },
});
