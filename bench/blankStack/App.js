// The yardstick of a change of screen and of a long list: the app's stack library
// with the app's card transition, a start screen of buttons, a pushed screen of one
// text, and lists of plain rows, and nothing more.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { SlideFromRight, slideTiming } from '../../src/app/slideFromRight';

const Stack = createStackNavigator();

const screenOptions = {
  animation: 'slide_from_right',
  cardStyleInterpolator: SlideFromRight,
  transitionSpec: { open: slideTiming, close: slideTiming },
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  // As the app's cards: a list scrolls inside its card, not with the page.
  cardStyle: { flex: 1, overflow: 'hidden' },
};

function OpenButton({ label, onPress }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

function Start({ navigation }) {
  return (
    <View style={styles.screen}>
      <Text testID="blank-stack-title" style={styles.title}>Blank stack</Text>
      <OpenButton label="Open screen" onPress={() => navigation.navigate('Pushed')} />
      <OpenButton label="Open 500 rows" onPress={() => navigation.navigate('List', { rows: 500 })} />
      <OpenButton label="Open 10000 rows" onPress={() => navigation.navigate('List', { rows: 10000, fixed: true })} />
    </View>
  );
}

function Pushed() {
  return (
    <View style={styles.screen}>
      <Text testID="pushed-text" style={styles.title}>Pushed screen</Text>
    </View>
  );
}

const ROW_HEIGHT = 44;
const rowKey = (row) => String(row);
const renderRow = ({ item }) => <Text style={styles.row}>{`Row ${item}`}</Text>;
const rowLayout = (_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

/**
 * `fixed`: the rows' height is given, as the app's ledger gives its rows', so the list is as tall
 * as all its rows from the start and a fling moves it as far as the ledger. Otherwise the rows are
 * measured as they draw, as the category grid's cards are.
 */
function List({ route }) {
  const { rows: count, fixed } = route.params;
  const rows = Array.from({ length: count }, (_, index) => index);
  return <FlatList testID="blank-list" data={rows} keyExtractor={rowKey} renderItem={renderRow} getItemLayout={fixed ? rowLayout : undefined} />;
}

export default function App() {
  return (
    // Clipped as the app's frame is: a card sliding in unclipped doubles a mobile browser's page.
    <View style={styles.frame}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Start" screenOptions={screenOptions}>
          <Stack.Screen name="Start" component={Start} options={{ headerShown: false }} />
          <Stack.Screen name="Pushed" component={Pushed} />
          <Stack.Screen name="List" component={List} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, marginBottom: 16 },
  button: { paddingHorizontal: 24, paddingVertical: 12, marginVertical: 6, borderRadius: 8, backgroundColor: '#171d26' },
  label: { color: '#fff', fontSize: 16 },
  row: { height: ROW_HEIGHT, paddingHorizontal: 16, lineHeight: 44, fontSize: 15 },
});
