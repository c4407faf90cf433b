import { ScrollView, StyleSheet } from 'react-native';

import { colors } from '../../theme/tokens';
import { SwitchRow } from '../ui/SwitchRow';
import { useAccessSwitches } from '../ui/useAccessSwitches';

function AppRow(props: { label: string; name: string; value: boolean; onToggle?: () => void }) {
  return <SwitchRow {...props} style={styles.row} labelStyle={styles.label} />;
}

/** The applications that can be connected to the wallet; the labels are fixed, only two switches act. */
export function ConnectedApps() {
  const { terminal, wallet, toggleSwitch } = useAccessSwitches();
  return (
    <ScrollView style={styles.root}>
      <AppRow label="Terminal Disconnected" name="Terminal" value={terminal} onToggle={() => toggleSwitch('terminal')} />
      <AppRow label="Wallet Disconnected" name="Wallet" value={wallet} onToggle={() => toggleSwitch('wallet')} />
      {/* Not connectable yet: these switches stay off. */}
      <AppRow label="Vessix Disconnected" name="Vessix" value={false} />
      <AppRow label="Exchange Disconnected" name="Exchange" value={false} />
      <AppRow label="Ostrel Disconnected" name="Ostrel" value={false} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.wallet.background },
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.wallet.line,
  },
  label: { fontSize: 16 },
});
