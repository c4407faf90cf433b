// The "Profile" route, shown as Settings: the app's menu, the store listing,
// the version, and logout.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appIdentity } from '../../config/identity';
import type { AppNavigation, RouteName } from '../../navigation/navigationTypes';
import { signedOutStack } from '../../navigation/signedOutStack';
import { MerchantEmail, StoreHost } from '../../config/settings';
import { logger } from '../../lib/logger';
import { showAlert } from '../../platform/alert';
import { canOpenLink, openLink } from '../../platform/links';
import { shareText } from '../../platform/share';
import { useSession } from '../../signin/session';
import { selectSignedIn, useAppSelector } from '../../store';
import { Icon, type IconName } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { useCopiedNotice } from '../ui/useCopiedNotice';
import { UnavailableControl } from '../ui/UnavailableControl';

/**
 * Built once, when the module loads. Encoding keeps an id with reserved characters inside the
 * query value; one of letters and dots, such as com.tarnwick, passes through unchanged.
 */
export const storeListingUrl = `${StoreHost}/store/apps/details?id=${encodeURIComponent(appIdentity.applicationId)}`;
export const supportMailUrl = `mailto:${MerchantEmail}`;

/**
 * Asks first, then opens. A link that can't be opened is logged as info, while a rejection from
 * either step is logged as an error. Neither reaches the caller, which is why the "Updates" press
 * can drop the promise.
 */
export async function openPlayStore(url: string = storeListingUrl): Promise<void> {
  try {
    if (await canOpenLink(url)) {
      // The await matters: without it a rejected opening would escape the try block.
      await openLink(url);
    } else {
      logger.info(`Don't know how to open this URL: ${url}`);
    }
  } catch (error) {
    logger.error('An error occurred:', error);
  }
}

/** A mail to the merchant's contact address; where no mail app takes it, the address is shown instead. */
export async function writeToSupport(): Promise<void> {
  // No query comes first here: the rejected opening is itself the sign that no app took the mail.
  try {
    await openLink(supportMailUrl);
  } catch (error) {
    logger.error('An error occurred:', error);
    showAlert(`Write to us at ${MerchantEmail}`);
  }
}

/** The share sheet with the store listing link; where the platform copies it instead, the caller says so. */
async function shareTheApp(onCopied: () => void): Promise<void> {
  // The callback runs only after sharing has reported 'copied'; on other results nothing is said
  // here.
  if ((await shareText(storeListingUrl)) === 'copied') onCopied();
}

/**
 * Shared by the round buttons and the list rows. The label is both the visible text and the
 * accessible name, so rewording it also changes what screen readers announce and what the tests
 * look up.
 */
interface ControlProps {
  icon: IconName;
  label: string;
  /** Without one the control is shown as not available. */
  onPress?: () => void;
}

/** A pressable control, or the same look dimmed and disabled when there is nothing behind it. */
function Control({ label, onPress, style, children }: Omit<ControlProps, 'icon'> & { style: object; children: ReactNode }) {
  // Leaving out onPress is the one switch for availability: no separate disabled flag exists that
  // could disagree with it.
  if (!onPress) {
    return (
      <UnavailableControl label={label} style={style}>
        {children}
      </UnavailableControl>
    );
  }
  // The explicit accessibility label keeps the button's name fixed while its children change, for
  // instance when "Link copied" appears inside "Share the app".
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={style}>
      {children}
    </Pressable>
  );
}

function IconButton({ icon, label, onPress }: ControlProps) {
  return (
    <Control label={label} onPress={onPress} style={styles.iconButton}>
      <View style={styles.iconButtonBadge}>
        <Icon name={icon} size={26} color={colors.shop.ink} />
      </View>
      <Text style={styles.iconButtonText}>{label}</Text>
    </Control>
  );
}

/**
 * A list row. The optional note sits at the far right and is left out entirely when undefined.
 */
function Entry({ icon, label, onPress, note }: ControlProps & { note?: string }) {
  return (
    <Control label={label} onPress={onPress} style={styles.entry}>
      <View style={styles.entryBadge}>
        <Icon name={icon} size={20} color={colors.shop.ink} />
      </View>
      <Text style={styles.entryText}>{label}</Text>
      {note ? <Text style={styles.entryNote}>{note}</Text> : null}
    </Control>
  );
}

/**
 * Puts the menu together and wires each available entry to navigation, a system link, sharing or
 * logout. Entries without an onPress, such as "Wallet" or "Statements", come out dimmed.
 */
export function Profile() {
  const navigation = useNavigation<AppNavigation>();
  const session = useSession();
  // Subscribes to the store, so a token that disappears while the screen is open swaps the last
  // entry at once.
  const signedIn = useAppSelector(selectSignedIn);
  // The flag drives the note on the share row; the function raises it and is handed to
  // shareTheApp. The hook lowers the flag again after a set time.
  const [linkCopied, showLinkCopied] = useCopiedNotice();

  // Returns a handler and does not navigate itself, so open('Orders') can be called during render.
  // The Extract type admits only these four routes; one dropped from RouteName would turn its call
  // below into a compile error.
  const open = (route: Extract<RouteName, 'ConnectedApps' | 'Orders' | 'Address' | 'Location'>) => () =>
    navigation.navigate(route);

  // Login over the PIN screen alone: the wallet's screens go with the session.
  const handleLogout = () => {
    // Logging out comes before the reset, so the screens of the new stack already find the user
    // slice cleared. The cart is left as it was.
    session.logOut();
    // A reset replaces the whole stack, where navigate would leave Home and its wallet mounted
    // beneath Login.
    navigation.reset(signedOutStack());
  };

  // The order of the entries is fixed by a test, so adding or moving one means changing the
  // expected list too. The last slot holds either "Log Out" or "About us", never both.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.iconRow}>
        <IconButton icon="account-balance-wallet" label="Wallet" />
        <IconButton icon="chat-bubble-outline" label="Support" onPress={() => void writeToSupport()} />
        <IconButton icon="payment" label="Keys" />
      </View>

      <Text style={styles.caption}>CHOOSE OPTION</Text>
      <Entry icon="shopping-bag" label="Connected Apps" onPress={open('ConnectedApps')} />
      <Entry icon="book" label="Statements" />
      <Entry icon="book" label="Transactions" />
      <Entry icon="book" label="Qorbox" />
      <Entry icon="receipt" label="My Orders" onPress={open('Orders')} />
      <Entry icon="home" label="My Addresses" onPress={open('Address')} />
      <Entry icon="my-location" label="Delivery Location" onPress={open('Location')} />

      <Text style={styles.caption}>APP INFORMATION</Text>
      <Entry
        icon="share"
        label="Share the app"
        onPress={() => void shareTheApp(showLinkCopied)}
        note={linkCopied ? 'Link copied' : undefined}
      />
      <Entry icon="file-download" label="Updates" onPress={() => void openPlayStore()} />
      {signedIn ? <Entry icon="info" label="Log Out" onPress={handleLogout} /> : <Entry icon="info" label="About us" />}

      <View style={styles.footer}>
        <Text style={styles.brand}>Tarnwick</Text>
        <Text style={styles.version}>{`v${appIdentity.version}`}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The badges are circles because each radius is half the side: 26 for 52 and 18 for 36. When
 * changing a size, change both. In entryNote, the automatic left margin takes up the free space of
 * the row and pushes the note to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  iconRow: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 12 },
  iconButton: { alignItems: 'center', minWidth: 72, paddingVertical: 6 },
  iconButtonBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.shop.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButtonText: { marginTop: 6, fontSize: 13, color: colors.shop.text },
  caption: { fontSize: 12, color: colors.shop.caption, letterSpacing: 1.5, marginTop: 18, marginBottom: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: sizes.controlHeight },
  entryBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.shop.tile,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  entryText: { fontSize: 16, color: colors.shop.text },
  entryNote: { marginLeft: 'auto', fontSize: 13, color: colors.green },
  footer: { alignItems: 'center', marginTop: 32 },
  brand: { fontSize: 16, fontWeight: '700', color: colors.shop.ink, letterSpacing: 2 },
  version: { fontSize: 13, color: colors.shop.caption, marginTop: 4 },
});
