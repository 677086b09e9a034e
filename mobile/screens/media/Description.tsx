import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text, space } from '@/design';
import { fontScale, textLength } from '@/design/textScale';

const LINES = 10;
const LINE_HEIGHT = 20;

// The full text is laid out once, unseen, to count its lines the same way on every platform.
export function Description({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [showMore, setShowMore] = useState(false);

  const measured = useCallback((event: LayoutChangeEvent) => {
    // Line heights grow with the user's text size.
    const lines = Math.round(event.nativeEvent.layout.height / (LINE_HEIGHT * fontScale()));
    setShowMore(lines >= LINES);
  }, []);
  const flip = useCallback(() => setExpanded((value) => !value), []);

  return (
    <View style={styles.block}>
      <Text category="p2" style={styles.text} numberOfLines={expanded ? undefined : LINES}>
        {text}
      </Text>
      {/* Out of the accessibility tree on every platform, or the text is read twice. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text category="p2" style={styles.text} onLayout={measured} testID="description-measure">
          {text}
        </Text>
      </View>
      {showMore && (
        <Pressable
          onPress={flip}
          hitSlop={20}
          style={styles.toggle}
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'Show less' : 'Show more'}
        >
          <Text category="c1" status="info">
            {expanded ? 'Show less' : 'Show more'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: space.gutter },
  text: { lineHeight: textLength(LINE_HEIGHT) },
  // No height of its own, so a long copy never lengthens the page's scroll on web.
  measure: {
    position: 'absolute',
    left: 15,
    right: 15,
    top: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  toggle: { alignSelf: 'flex-end', marginTop: space.xs },
});
