// The sheet that slides over the transfer form to pick the escrow release date.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { InlineDateTimePicker } from '../../platform/dateTimePicker';
import { colors, sizes } from '../../theme/tokens';
import { useColumnSize } from '../responsive';

/**
 * The sheet keeps no date of its own: the owner passes in the current one and takes every change
 * through the callback. There is therefore no draft to save or discard when it closes.
 */
export interface ReleaseDateSheetProps {
  visible: boolean;
  releaseDate: Date;
  /**
   * Called straight from the picker while the sheet is still open, so the owner must store the
   * date then and not wait for onClose.
   */
  onChangeDate(date: Date): void;
  /** "Save" and the system back action both close the sheet; the date is already taken. */
  onClose(): void;
}

export function ReleaseDateSheet({ visible, releaseDate, onChangeDate, onClose }: ReleaseDateSheetProps) {
  const { width } = useColumnSize();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} accessibilityLabel="Escrow release date">
      <View style={styles.overlay}>
        <View style={[styles.sheet, { width }]} accessibilityViewIsModal>
          <Text style={styles.heading}>Put your escrow release date and time here</Text>
          <View style={styles.picker}>
            <InlineDateTimePicker value={releaseDate} onChange={onChangeDate} />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Save" style={styles.save} onPress={onClose}>
            <Text style={styles.saveText}>Save</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim.light },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
    alignSelf: 'center',
  },
  // Out over most of the sheet's margin: seven days a row, each a finger's target wide on a narrow phone.
  picker: { marginHorizontal: -12 },
  heading: { color: colors.shop.ink, fontSize: 16, fontWeight: '600', marginBottom: 8, textAlign: 'center' },
  save: {
    marginTop: 12,
    backgroundColor: colors.blue,
    borderRadius: 6,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
