// The sheet that slides over the transfer form to pick the escrow release date.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { InlineDateTimePicker } from '../../platform/dateTimePicker';

export interface ReleaseDateSheetProps {
  visible: boolean;
  releaseDate: Date;
  onChangeDate(date: Date): void;
  /** "Save" and the system back action both close the sheet; the date is already taken. */
  onClose(): void;
}

export function ReleaseDateSheet({ visible, releaseDate, onChangeDate, onClose }: ReleaseDateSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} accessibilityLabel="Escrow release date">
      <View style={styles.overlay}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text style={styles.heading}>Put your escrow release date and time here</Text>
          <InlineDateTimePicker value={releaseDate} onChange={onChangeDate} />
          <Pressable accessibilityRole="button" accessibilityLabel="Save" style={styles.save} onPress={onClose}>
            <Text style={styles.saveText}>Save</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  heading: { color: '#171d26', fontSize: 16, fontWeight: '600', marginBottom: 8, textAlign: 'center' },
  save: {
    marginTop: 12,
    backgroundColor: '#1976d2',
    borderRadius: 6,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
