/*
 * Draws the dialogs held in alertQueue and sends each press back to it as a dismiss, keeping no
 * state of its own. A push or dismiss publishes a new array, which re-renders the host; after a
 * dismiss the queue also hands a question its answer. Dialogs pushed before the host mounts stay
 * queued and appear once it does.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '../theme/tokens';
import { alertQueue } from './alertQueue';

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows the queued dialogs stacked, the newest on top, in a modal layer above the whole window:
 * Tab and taps stay in the dialogs, and Escape dismisses the newest (a question answered "Cancel").
 */
export function AlertHost() {
  // React compares snapshots by identity, so current must return the same array until publish
  // replaces it; one built on each call would re-render endlessly.
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  const newest = alerts.at(-1);
  // push appends, so the last entry is the newest; an empty queue gives undefined and no modal is
  // mounted.
  if (!newest) return null;
  // Each dialog sits 3% lower than the one before (30%, 33%, 36%), so those beneath still show at
  // the top edge.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => alertQueue.dismiss(newest.id)}
      // The layer is a dialog of its own to assistive technology: named after the dialog on top.
      aria-label={newest.title ?? newest.message}
    >
      <View style={styles.backdrop}>
        {alerts.map((alert, index) => (
          <View
            key={alert.id}
            role="alertdialog"
            aria-modal
            aria-label={alert.title ?? alert.message}
            style={[styles.dialog, { top: `${30 + index * 3}%` }]}
          >
            {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
            <Text style={styles.message}>{alert.message}</Text>
            <View style={styles.buttons}>
              {alert.question ? (
                <>
                  <DialogButton label="Cancel" onPress={() => alertQueue.dismiss(alert.id)} />
                  <DialogButton label={alert.question.confirmLabel} onPress={() => alertQueue.dismiss(alert.id, true)} />
                </>
              ) : (
                <DialogButton label="OK" onPress={() => alertQueue.dismiss(alert.id)} />
              )}
            </View>
          </View>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The 8% insets leave 84% of the width: 336 of 400, but 840 of 1000 is capped at 420 and the auto
 * margins centre it.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim.light, zIndex: 1000 },
  dialog: {
    position: 'absolute',
    left: '8%',
    right: '8%',
    maxWidth: 420,
    alignSelf: 'center',
    marginHorizontal: 'auto',
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 20,
    gap: 12,
    elevation: 6,
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.shop.title },
  message: { fontSize: 16, color: colors.shop.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: sizes.touchTarget, minWidth: sizes.touchTarget, justifyContent: 'center', paddingHorizontal: 16 },
  buttonText: { color: colors.accent, fontSize: 16, lineHeight: sizes.drawnTarget, fontWeight: '600' },
});
