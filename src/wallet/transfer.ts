// A transfer's send-and-confirm: the form checked, the request sent, and a
// transfer whose reply was lost looked up in the ledger before the user is told
// it failed and sends it a second time.
import { isUnknownOutcome, type ApiError } from '../net/api';
import { intentKeys } from '../net/intent';
import { lookUpLedger, sendCoins, transferToken } from '../net/wallet';
import {
  isBookingOf,
  isProfileLoaded,
  isZoltTransfer,
  lacksRequired,
  ledgerIds,
  lockDateOf,
  sendCoinsBody,
  transferTokenBody,
  type SentTransfer,
  type TransferForm,
} from './transferRules';

/** Looks that fail (the network is still bad) are tried this often before the transfer counts as not booked. */
export const LOOKUP_ATTEMPTS = 2;

/** What the press reads of the store at its moment. */
export interface TransferContext {
  token: string | null;
  userInfo: unknown;
  /** The escrow ledger as the store holds it: its records are known to be older than the transfer. */
  ledger: unknown;
}

/** How a press of "Transfer" ended. */
export type TransferOutcome =
  /** Amount, recipient or profile missing: nothing was sent. */
  | { kind: 'incomplete' }
  /** The server confirmed it, or the ledger shows it booked. */
  | { kind: 'sent' }
  /** The server answered without a confirmation: nothing to tell. */
  | { kind: 'unconfirmed' }
  /** The request failed; `unknown` when it may have been booked all the same. */
  | { kind: 'failed'; error: ApiError; unknown: boolean };

export interface TransferSender {
  send(form: TransferForm, context: TransferContext): Promise<TransferOutcome>;
}

async function wasTransferBooked(token: string | null, sent: SentTransfer): Promise<boolean> {
  for (let attempt = 0; attempt < LOOKUP_ATTEMPTS; attempt += 1) {
    const ledger = await lookUpLedger(token);
    if (ledger.ok) return ledger.value.some((record) => isBookingOf(record, sent));
  }
  return false;
}

/** One sender per transfer form: it keeps the form's intent from press to press. */
export function createTransferSender(): TransferSender {
  // One intent per filled form: sending it again, after a lost reply, moves the coins once.
  const transferKeys = intentKeys();

  return {
    async send(form, { token, userInfo, ledger }) {
      if (!isProfileLoaded(userInfo) || lacksRequired(form, userInfo)) return { kind: 'incomplete' };

      const sent: SentTransfer = {
        uid: userInfo.uid,
        symbol: form.symbol,
        amount: form.amount,
        note: form.publicNote,
        sentAt: Date.now(),
        knownIds: ledgerIds(ledger),
      };
      const intentKey = transferKeys.keyFor(JSON.stringify({ ...form, releaseDate: lockDateOf(form) }));
      const result = isZoltTransfer(form.symbol)
        ? await sendCoins(token, sendCoinsBody(form, userInfo), intentKey)
        : await transferToken(token, transferTokenBody(form), intentKey);

      if (result.ok) {
        if (!result.confirmed) return { kind: 'unconfirmed' };
        transferKeys.forget();
        return { kind: 'sent' };
      }
      const unknown = isUnknownOutcome(result.error);
      // A failure whose outcome is unknown may have been booked: confirmed then, never sent again by a retry.
      if (unknown && (await wasTransferBooked(token, sent))) {
        transferKeys.forget();
        return { kind: 'sent' };
      }
      return { kind: 'failed', error: result.error, unknown };
    },
  };
}
