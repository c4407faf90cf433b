// The wallet on the far side of the network edge, as the reference server keeps
// it: each transfer the server accepts books one ledger record (what the app
// looks up after a lost reply), and the ledger lists them oldest first.
import { fakeServer, type Handler } from './fakeServer';

export interface LedgerRecord {
  _id: string;
  symbol: string;
  coin: number;
  escrow_status: string;
  date_time: string;
  from_uid: string;
  to_uid: string;
  note: string;
}

export interface FakeWallet {
  ledger(): LedgerRecord[];
}

/** The wallet of the user `uid`, whose ledger starts with `records`. */
export function installFakeWallet(uid: string, records: readonly LedgerRecord[] = []): FakeWallet {
  const ledger = [...records];
  const book = (symbol: string, amount: unknown, note: unknown) => {
    ledger.push({
      _id: `t${ledger.length + 1}`,
      symbol,
      coin: Number(amount),
      escrow_status: '',
      date_time: new Date().toISOString(),
      from_uid: uid,
      to_uid: 'recipient',
      note: typeof note === 'string' ? note : '',
    });
  };
  const signedIn = (handler: Handler): Handler => (request) =>
    request.headers.Authorization?.startsWith('Bearer ') ? handler(request) : { status: 401, body: { message: 'Unauthorized' } };

  fakeServer.on('POST', '/wallet/send_coins', signedIn((request) => {
    const body = request.body as { uid: unknown; value: unknown; note: unknown };
    if (String(body.uid) !== uid) return { status: 403, body: { status: 403, message: 'Not your wallet' } };
    book('ZOLT', body.value, body.note);
    return { body: { status: 200, message: 'Coins sent' } };
  }));
  fakeServer.on('POST', '/api/v2/wallet/transferToken', signedIn((request) => {
    const body = request.body as { symbol: string; quantity: unknown; note: unknown };
    book(body.symbol, body.quantity, body.note);
    return { body: '"Transaction Sucessfull"' };
  }));
  fakeServer.on('GET', '/api/v2/wallet/escrow', signedIn(() => ({ body: ledger })));
  return { ledger: () => [...ledger] };
}
