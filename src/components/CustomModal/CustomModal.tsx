// The shop's bottom sheet. The owner holds the shown flag; the sheet only
// reports the wish to close by handing the owner the flag's negation.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/tokens';
import { useColumnSize } from '../responsive';

/**
 * Top edge of the panel within the column. The close button is placed from it: 105 - 44 - 12 = 49,
 * so it spans 49 to 93 and leaves a gap of 12 above the panel.
 */
export const SHEET_TOP = 105;
/**
 * Used for width and height, and halved for the radius, which makes the button a circle.
 */
const CLOSE_SIZE = 44;

/**
 * The flag and its setter belong together: the sheet has no state, so an owner that ignores the
 * setter's call keeps it open.
 */
export interface CustomModalProps {
  children?: ReactNode;
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  /** What the sheet holds, spoken when it opens. */
  label?: string;
}

export function CustomModal({ children, modalVisible, setModalVisible, label }: CustomModalProps) {
  const requestClose = () => setModalVisible(!modalVisible);
  const { width } = useColumnSize();

  return (
    <View style={modalVisible ? styles.hostShown : styles.host}>
      <Modal animationType="slide" transparent visible={modalVisible} onRequestClose={requestClose} accessibilityLabel={label}>
        <View style={styles.layer}>
          <Pressable
            style={styles.backdrop}
            onPress={requestClose}
            accessibilityRole="button"
            accessibilityLabel="Dismiss sheet"
          />
          {/* The sheet spans the app's column, the backdrop the whole window. */}
          <View style={[styles.column, { width }]} pointerEvents="box-none">
            {/* Square, so that its corners around the round button take a tap too. */}
            <Pressable
              style={styles.close}
              onPress={requestClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
            >
              <View style={styles.closeCircle}>
                <Text style={styles.closeText}>X</Text>
              </View>
            </Pressable>
            <View style={styles.panel}>{children}</View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { backgroundColor: colors.white },
  hostShown: { flex: 1, backgroundColor: colors.white },
  layer: { flex: 1, alignItems: 'center' },
  column: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.scrim.dark },
  close: {
    position: 'absolute',
    top: SHEET_TOP - CLOSE_SIZE - 12,
    alignSelf: 'center',
  },
  closeCircle: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colors.closeButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.white, fontSize: 18, fontWeight: '600' },
  panel: {
    position: 'absolute',
    top: SHEET_TOP,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
    overflow: 'hidden',
  },
});
