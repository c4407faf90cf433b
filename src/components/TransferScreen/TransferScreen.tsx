// The "Transfer" route: sends ZOLT or another held token to a recipient key,
// with notes and an optional escrow release date.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppNavigation } from '../../navigation/navigationTypes';
import { formatHttpDate } from '../../format';
import { showAlert } from '../../platform/alert';
import { useRequestsAtPress, type SessionRequests } from '../../signin/sessionRequests';
import { selectEscrow, selectUserInfo, selectWallet, useAppDispatch, useAppSelector, useReadAtPress } from '../../store';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { createTransferSender, TRANSFER_UNCONFIRMED } from '../../wallet/transfer';
import { availableAmount, failureAlertText, holdingSymbols, ZOLT_SYMBOL } from '../../wallet/transferRules';
import { refreshBalanceAndLedger } from '../../wallet/walletLoads';
import { QRScannerPublicKey } from '../QRScannerPublicKey/QRScannerPublicKey';
import { BusyButton } from '../ui/BusyButton';
import { SwitchRow } from '../ui/SwitchRow';
import { useBusyGuard } from '../ui/useBusyGuard';
import { ItemPicker } from './ItemPicker';
import { ReleaseDateSheet } from './ReleaseDateSheet';

const PLACEHOLDER = 'Enter here';
const TERMS_TRACKS = { off: colors.wallet.tabIdle, on: colors.green };
/** The actions a Back sends: the header's and the system's go back, the browser's too. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * Holds the whole form in local state and turns one press of Transfer into one send. The press
 * goes through the busy guard to handleTransfer, which hands the form to the sender and acts on
 * the outcome; only a sent transfer leaves the screen. The scanner takes the form's place by an
 * early return, so this component stays mounted and the typed values survive a scan.
 */
export function TransferScreen() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const requestsAtPress = useRequestsAtPress();
  // The press sends with the session, profile and ledger as they are at that moment.
  const readAtPress = useReadAtPress();
  const wallet = useAppSelector(selectWallet);
  // Recomputed only when the wallet in the store changes, not on each keystroke in the form.
  const symbols = useMemo(() => holdingSymbols(wallet), [wallet]);

  const [recipient, setRecipient] = useState('');
  const [symbol, setSymbol] = useState(ZOLT_SYMBOL);
  // What the wallet holds of the chosen item: shown under the amount, and what "Max" fills in.
  const available = availableAmount(wallet, symbol);
  // Kept as text. Max copies the available figure once, so the two are not tied together: with
  // 12.5 available, Max fills in 12.5, and picking another item then changes the line below while
  // the field still reads 12.5.
  const [amount, setAmount] = useState('');
  const [publicNote, setPublicNote] = useState('');
  const [privateNote, setPrivateNote] = useState('');
  // The initializer runs on the first render only, so the date starts at the moment the screen
  // mounted and does not move with later renders.
  const [releaseDate, setReleaseDate] = useState(() => new Date());
  const [termsAccepted, setTermsAccepted] = useState(false);
  // This flag, not termsAccepted, is what the sender receives; termsAccepted only drives the
  // switch. toggleSwitch sets both to the same value, and a new path that changes one must change
  // the other.
  const [escrowChosen, setEscrowChosen] = useState(false);
  const [dateSheetShown, setDateSheetShown] = useState(false);
  const [scannerShown, setScannerShown] = useState(false);
  const transferGuard = useBusyGuard();
  // The factory is passed uncalled, so React runs it once and keeps the result. Each press on this
  // mounted screen therefore reaches the same sender, where calling the factory in the body would
  // make a new one per render.
  const [sender] = useState(createTransferSender);

  const changeRecipientText = (text: string) => setRecipient(text);
  const changeAmountText = (text: string) => setAmount(text);
  const changePublicNoteText = (text: string) => setPublicNote(text);
  const changePrivateNoteText = (text: string) => setPrivateNote(text);

  // The date sheet has two ways in: this switch and a press on the date field. The field alone
  // does not choose escrow, and turning the switch off leaves the picked date in place.
  const toggleSwitch = () => {
    const accepted = !termsAccepted;
    setTermsAccepted(accepted);
    // Turning the terms off withdraws the escrow; turning them on chooses it and asks for the date.
    setEscrowChosen(accepted);
    if (accepted) setDateSheetShown(true);
  };

  // A scan that read nothing keeps what was typed.
  const recipientKey = (value: string | undefined) => {
    // Both undefined and an empty string count as nothing read. The scanner closes in either case.
    if (value) setRecipient(value);
    setScannerShown(false);
  };

  // While the scanner is shown, Back (the header's, the system's, the browser's) closes only the
  // scanner; any other way off the screen (a session that ends, say) goes as it would.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Returning without preventDefault lets the removal go ahead. With the scanner shown,
        // GO_BACK is stopped here, while a RESET passes; with it hidden, both pass. The listener
        // closes over scannerShown, so the effect depends on it: a stale listener would judge Back
        // by the old value. addListener returns its unsubscribe function, which serves as the
        // effect's cleanup.
        if (!scannerShown || !BACK_ACTIONS.has(event.data.action.type)) return;
        event.preventDefault();
        setScannerShown(false);
      }),
    [navigation, scannerShown],
  );

  // Takes the requests object the send used instead of asking for a new one. The refresh is
  // started and not awaited, so going Home does not wait for it, and when signedIn is false only
  // the refresh is skipped.
  const confirmTransfer = (requests: SessionRequests) => {
    showAlert('Transaction Successful');
    // Home stays on the stack and loads nothing when uncovered: bring it the new balance.
    if (requests.signedIn) refreshBalanceAndLedger(requests, dispatch);
    // Back to the Home beneath rather than a second one on top: the sent form must not stay on the stack.
    navigation.popTo('Home');
  };

  const handleTransfer = async () => {
    // Read before the await, so the send and the refresh after it share the same requests.
    const requests = requestsAtPress();
    // The form values are those of the render the press came from; typing while the send is under
    // way does not alter them. The release date is passed even when escrow is not chosen, with
    // escrowChosen alongside to tell the two cases apart.
    const outcome = await sender.send(
      { recipient, symbol, amount, publicNote, privateNote, releaseDate, escrowChosen },
      { requests, profile: readAtPress(selectUserInfo), ledger: readAtPress(selectEscrow) },
    );
    switch (outcome.kind) {
      case 'incomplete':
        return showAlert('please fill the required informations');
      case 'sent':
        return confirmTransfer(requests);
      // With unknown set, keyed selects the text: true gives the 'keyed' message, false the
      // 'checked' one. Otherwise the alert is built from the error. The form stays filled in
      // either way.
      case 'failed':
        // A lost reply is no failure to report: the coins may have moved.
        return showAlert(outcome.unknown ? TRANSFER_UNCONFIRMED[outcome.keyed ? 'keyed' : 'checked'] : failureAlertText(outcome.error));
      case 'unconfirmed':
        // Ends quietly: no alert, no refresh, and the form stays as it was.
        return undefined;
    }
  };

  // Must stay below every hook call, since React needs the same hooks in the same order on each
  // render. Cancel closes the scanner without touching the recipient.
  if (scannerShown) return <QRScannerPublicKey recipientKey={recipientKey} cancel={() => setScannerShown(false)} />;

  // The persistTaps setting lets a press on a button count while the keyboard is open, instead of
  // only closing it. The available row is hidden only for null, so a zero amount given as text
  // still shows.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FieldLabel>Recipient ZOLT Address</FieldLabel>
        <View style={styles.row}>
          <TextInput
            accessibilityLabel="Recipient ZOLT Address"
            style={[styles.input, styles.grow]}
            placeholder={PLACEHOLDER}
            placeholderTextColor={colors.wallet.fieldPlaceholder}
            value={recipient}
            onChangeText={changeRecipientText}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Scan the recipient's key"
            style={styles.qrButton}
            onPress={() => setScannerShown(true)}
          >
            <Icon name="qr-code-scanner" size={28} color={colors.white} />
          </Pressable>
        </View>

        <FieldLabel>Select an Item</FieldLabel>
        <ItemPicker label="Select an Item" value={symbol} items={symbols} onChange={setSymbol} />

        <FieldLabel>Amount</FieldLabel>
        <TextInput
          accessibilityLabel="Amount"
          style={styles.input}
          placeholder={PLACEHOLDER}
          placeholderTextColor={colors.wallet.fieldPlaceholder}
          keyboardType="numeric"
          inputMode="decimal"
          value={amount}
          onChangeText={changeAmountText}
        />
        {available !== null ? (
          <View style={[styles.row, styles.available]}>
            <Text style={styles.availableText} testID="available-amount">{`Available: ${available} ${symbol}`}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Max" style={styles.max} onPress={() => setAmount(available)}>
              <Text style={styles.maxText}>Max</Text>
            </Pressable>
          </View>
        ) : null}

        <FieldLabel>Public Note / Additional Info</FieldLabel>
        <TextInput
          accessibilityLabel="Public Note / Additional Info"
          style={styles.input}
          placeholder={PLACEHOLDER}
          placeholderTextColor={colors.wallet.fieldPlaceholder}
          value={publicNote}
          onChangeText={changePublicNoteText}
        />

        <FieldLabel>Private Note / Additional Info (Optional)</FieldLabel>
        <TextInput
          accessibilityLabel="Private Note / Additional Info (Optional)"
          style={styles.input}
          placeholder={PLACEHOLDER}
          placeholderTextColor={colors.wallet.fieldPlaceholder}
          value={privateNote}
          onChangeText={changePrivateNoteText}
        />

        <Pressable accessibilityRole="button" accessibilityLabel="Escrow Release date" onPress={() => setDateSheetShown(true)}>
          <FieldLabel>Escrow Release date</FieldLabel>
          <View style={styles.input}>
            <ReleaseDateText date={releaseDate} />
          </View>
        </Pressable>

        <SwitchRow
          style={styles.terms}
          labelStyle={styles.termsText}
          label="I agree to Escrow Terms & Conditions"
          name="I agree to Escrow Terms & Conditions"
          value={termsAccepted}
          onToggle={toggleSwitch}
          tracks={TERMS_TRACKS}
        />

        <BusyButton
          accessibilityLabel="Transfer"
          busy={transferGuard.busy}
          style={styles.transfer}
          onPress={() => void transferGuard.run(handleTransfer)}
        >
          <Text style={styles.transferText}>Transfer</Text>
        </BusyButton>
      </ScrollView>

      <ReleaseDateSheet
        visible={dateSheetShown}
        releaseDate={releaseDate}
        onChangeDate={setReleaseDate}
        onClose={() => setDateSheetShown(false)}
      />
    </View>
  );
}

function FieldLabel({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * Falls back to the placeholder when the formatter gives no text for the date.
 */
function ReleaseDateText({ date }: { date: Date }) {
  const text = formatHttpDate(date);
  return text ? (
    <Text style={styles.inputText}>{text}</Text>
  ) : (
    <Text style={[styles.inputText, styles.placeholder]}>Escrow Release (Optional)</Text>
  );
}

/**
 * The input style serves the text fields and also the plain View around the release date. A View
 * does not pass color or font size down to its Text, so inputText repeats them. The content column
 * stops at 560 and is centered: in a 1000 wide window, 220 stays free on each side and the fields
 * get 560 - 2 * 16 = 528.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.wallet.background },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 560, alignSelf: 'center' },
  label: { color: colors.white, fontSize: 14, marginTop: 14, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  input: {
    borderWidth: 1,
    borderColor: colors.wallet.fieldBorder,
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: sizes.touchTarget,
    color: colors.white,
    fontSize: 15,
    justifyContent: 'center',
  },
  inputText: { color: colors.white, fontSize: 15 },
  placeholder: { color: colors.wallet.fieldPlaceholder },
  qrButton: { marginLeft: 8, width: sizes.touchTarget, height: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  available: { justifyContent: 'space-between', marginTop: 4, gap: 12 },
  availableText: { color: colors.wallet.label, fontSize: 13, flexShrink: 1 },
  max: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: colors.wallet.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  maxText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  terms: { marginTop: 18 },
  termsText: { fontSize: 14 },
  transfer: {
    marginTop: 24,
    backgroundColor: colors.blue,
    borderRadius: 6,
    minHeight: sizes.controlHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  transferText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
