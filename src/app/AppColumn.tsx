import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColumnSize } from '../components/responsive';

interface Props {
  /** The colour around the column on a wide window: the background of the screen on show. */
  backdropColor: string;
  children: ReactNode;
}

/** The app's frame: the whole window on a phone, a centred column on a wide window. */
export function AppColumn({ backdropColor, children }: Props) {
  const { width } = useColumnSize();
  return (
    <View style={[styles.frame, { backgroundColor: backdropColor }]}>
      <View style={[styles.column, { width }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A card sliding in starts one column width to the right. Unclipped, it makes the page twice as
  // wide for the slide; a mobile browser then widens its viewport to fit (innerWidth 720, innerHeight
  // 1480 on a 360x740 phone), and the stack's mobile-Chrome fix, which pins the body's height to
  // window.innerHeight when a card mounts, reads it at that moment and keeps the page doubled.
  frame: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  // The cards slide within the column, not across the backdrop.
  column: { flex: 1, overflow: 'hidden' },
});
