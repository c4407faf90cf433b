// After a transfer whose reply was lost, the ledger says whether it was booked,
// before the user is told it failed and sends it a second time.
import { lookUpLedger } from '../../net/wallet';
import { isBookingOf, type SentTransfer } from './transferRules';

/** Looks that fail (the network is still bad) are tried this often before the transfer counts as not booked. */
export const LOOKUP_ATTEMPTS = 2;

export async function wasTransferBooked(token: string | null, sent: SentTransfer): Promise<boolean> {
  for (let attempt = 0; attempt < LOOKUP_ATTEMPTS; attempt += 1) {
    const ledger = await lookUpLedger(token);
    if (ledger.ok) return ledger.value.some((record) => isBookingOf(record, sent));
  }
  return false;
}
