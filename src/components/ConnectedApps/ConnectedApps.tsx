import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useAccessSwitches } from '../Grid/useAccessSwitches';

const colors = {
  background: '#171d26',
  text: '#fff',
  trackOff: 'rgb(211, 47, 47)',
  trackOn: 'rgb(46, 125, 50)',
  rule: '#2A3542',
};

interface AppRowProps {
  label: string;
  name: string;
  value: boolean;
  onToggle?: () => void;
}

function AppRow({ label, name, value, onToggle }: AppRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {/* The switch carries its own role; setting it again doubles the role on web. */}
      <Switch
        accessibilityLabel={name}
        value={value}
        onValueChange={onToggle}
        trackColor={{ false: colors.trackOff, true: colors.trackOn }}
        thumbColor="#fff"
      />
    </View>
  );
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
  root: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  label: { color: colors.text, fontSize: 16 },
});
