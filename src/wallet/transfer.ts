// A transfer's send-and-confirm: the form checked, the request sent, and a
// transfer whose reply was lost looked up in the ledger before the user is told
// anything. The app never sends a transfer again by itself. Where the server keeps
// idempotency keys, every press of one filled form carries the form's key, so a
// press again after a lost reply moves the coins once; on the contract alone a
// press again of a form whose last outcome is unknown looks in the ledger first.
import { isRefusal, isUnknownOutcome, type NetError } from '../net/api';
import { intentKeys } from '../net/intent';
import { serverOffers } from '../net/serverExtensions';
import type { LedgerRecord, Profile } from '../net/walletRecords';
import type { SessionRequests } from '../signin/sessionRequests';
import {
  isBookingOf,
  isZoltTransfer,
  lacksRequired,
  ledgerIds,
  lockDateOf,
  transferOf,
  type SentTransfer,
  type TransferForm,
} from './transferRules';

/** Looks that fail (the network is still bad) are tried this often before the transfer counts as not booked; a refusal is not tried again. */
export const LOOKUP_ATTEMPTS = 2;

/**
 * A transfer whose outcome is unknown and that the ledger does not show: it may have
 * gone through. Where the server keeps keys, pressing again for the same form is safe.
 */
export const TRANSFER_UNCONFIRMED = {
  keyed: 'The transfer could not be confirmed: it may have gone through. Please try again: it is never sent twice.',
  checked: 'The transfer could not be confirmed: it may have gone through. Please check your balance before sending it again.',
} as const;

/** What the press reads of the store at its moment. */
export interface TransferContext {
  /** The session's requests at the press: the transfer and its lookups carry the token of that moment. */
  requests: SessionRequests;
  profile: Profile | null;
  /** The escrow ledger as the store holds it: its records are known to be older than the transfer. */
  ledger: readonly LedgerRecord[] | null;
}

/** How a press of "Transfer" ended. */
export type TransferOutcome =
  /** Amount, recipient or profile missing: nothing was sent. */
  | { kind: 'incomplete' }
  /** The server confirmed it, or the ledger shows it booked. */
  | { kind: 'sent' }
  /** The server answered without a confirmation: nothing to tell. */
  | { kind: 'unconfirmed' }
  /** The server refused it, or (`keyed`: a press again is safe) it may have been booked though the ledger does not show it. */
  | { kind: 'failed'; error: NetError; unknown: boolean; keyed: boolean };

export interface TransferSender {
  send(form: TransferForm, context: TransferContext): Promise<TransferOutcome>;
}

async function wasTransferBooked(requests: SessionRequests, sent: SentTransfer): Promise<boolean> {
  for (let attempt = 0; attempt < LOOKUP_ATTEMPTS; attempt += 1) {
    const ledger = await requests.lookUpLedger();
    if (ledger.ok) return ledger.value.some((record) => isBookingOf(record, sent));
    if (isRefusal(ledger.error)) break;
  }
  return false;
}

/** One sender per transfer form: it keeps the form's intent from press to press. */
export function createTransferSender(): TransferSender {
  // One intent per filled form: under its key, sending it again after a lost reply moves the coins once.
  const transferKeys = intentKeys();
  // Without keys: the form whose last press has an unknown outcome, as it went out.
  let unknown: { signature: string; sent: SentTransfer } | null = null;

  const done = (): TransferOutcome => {
    transferKeys.forget();
    unknown = null;
    return { kind: 'sent' };
  };

  return {
    async send(form, { requests, profile, ledger }) {
      if (profile === null || lacksRequired(form, profile)) return { kind: 'incomplete' };
      const signature = JSON.stringify({ ...form, releaseDate: lockDateOf(form) });
      const keyed = serverOffers('idempotency-key');
      // The same form again after an unknown outcome: booked late, it is done, not sent twice.
      if (!keyed && unknown?.signature === signature && (await wasTransferBooked(requests, unknown.sent))) return done();

      const sent: SentTransfer = {
        uid: profile.uid,
        symbol: form.symbol,
        amount: form.amount,
        note: form.publicNote,
        sentAt: Date.now(),
        knownIds: ledgerIds(ledger),
      };
      const intentKey = keyed ? transferKeys.keyFor(signature) : null;
      const result = isZoltTransfer(form.symbol)
        ? await requests.sendCoins(profile.uid, transferOf(form), intentKey)
        : await requests.transferToken(transferOf(form), intentKey);

      if (result.ok) return result.value.confirmed ? done() : { kind: 'unconfirmed' };
      const outcomeUnknown = isUnknownOutcome(result.error);
      unknown = null;
      if (outcomeUnknown && (await wasTransferBooked(requests, sent))) return done();
      if (outcomeUnknown && !keyed) unknown = { signature, sent };
      return { kind: 'failed', error: result.error, unknown: outcomeUnknown, keyed };
    },
  };
}
