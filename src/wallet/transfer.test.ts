/*
 * Drives the transfer sender against a fake server and wallet, mostly twice over: on a server that
 * keeps to the contract and on one that keeps idempotency keys. A test may first spoil a request
 * or its reply, then presses send and compares the outcome with what the server received and the
 * wallet booked. One sender lives through a whole test, because a second press depends on what it
 * remembers of the first, while each press gets a context of its own.
 */
import { sessionRequestsOf } from '../signin/sessionRequests';
import { ActionType, userAction } from '../store';
import { fakeServer, type LostReply, type ServerKind } from '../test/fakeServer';
import { installFakeWallet, type LedgerRecord } from '../test/fakeWallet';
import { makeTestStore } from '../test/render';
import { meetServer } from '../test/serverKinds';
import { readLedger, readProfile } from '../net/walletRecords';
import { createTransferSender, LOOKUP_ATTEMPTS, type TransferContext, type TransferOutcome } from './transfer';
import type { TransferForm } from './transferRules';

const NOW = new Date('2030-05-06T07:08:09.010Z');
const SEND_COINS = '/wallet/send_coins';
const TRANSFER_TOKEN = '/api/v2/wallet/transferToken';
const LEDGER = '/api/v2/wallet/escrow';
const profile = { uid: 'u1', Address: 'Somewhere', mobile: '1' };
/**
 * Calls with equal fields give equal forms, which the sender takes for one filled form pressed
 * again; a changed amount makes it a new transfer.
 */
const form = (fields: Partial<TransferForm> = {}): TransferForm => ({
  recipient: 'PUB-2',
  symbol: 'ZOLT',
  amount: '2',
  publicNote: 'rent',
  privateNote: '',
  releaseDate: NOW,
  escrowChosen: false,
  ...fields,
});
/** A record booked before the press: the store's ledger knows it. */
const known: LedgerRecord = { _id: 'old-1', symbol: 'ZOLT', coin: 2, escrow_status: '', date_time: NOW.toISOString(), from_uid: 'u1', to_uid: 'recipient', note: 'rent' };
/**
 * The 503 belongs with the silent losses: a gateway's error page does not tell whether the
 * transfer was booked, so the ledger has to.
 */
const LOSSES: LostReply[] = ['time-out', 'network-error', { status: 503, body: '<html>Bad gateway</html>' }];

// The clock starts at the date of the known record, so that its date alone does not mark it as
// older than the transfer.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** The requests of a session signed in with tok-1. */
function signedIn() {
  const store = makeTestStore();
  // The token goes in before the requests are taken, since they carry the token of that moment.
  store.dispatch(userAction(ActionType.ADD_TOKEN, 'tok-1'));
  return sessionRequestsOf(store);
}

async function senderOn(kind: ServerKind) {
  // The known record has the default form's symbol, amount and note. Only its id, passed in the
  // context's ledger, keeps a lookup from taking it for the new transfer.
  const wallet = installFakeWallet('u1', [known]);
  await meetServer(kind);
  const sender = createTransferSender();
  const send = async (filled: TransferForm, context: TransferContext = { requests: signedIn(), profile: readProfile(profile), ledger: readLedger([known]) }) => {
    let outcome: TransferOutcome | undefined;
    void sender.send(filled, context).then((result) => (outcome = result));
    // Time stands still under fake timers, so awaiting the send directly could hang on a time-out.
    // The clock is moved a second at a time until the outcome is there, which also puts a later
    // press at least a second after the earlier one.
    while (outcome === undefined) await jest.advanceTimersByTimeAsync(1000);
    return outcome;
  };
  return { wallet, send };
}

/**
 * Grouped by path, coin transfers first, and not in order of arrival across the two paths.
 */
const transfers = () => [...fakeServer.requestsTo('POST', SEND_COINS), ...fakeServer.requestsTo('POST', TRANSFER_TOKEN)];
const booked = (wallet: ReturnType<typeof installFakeWallet>) => wallet.ledger().filter((record) => record._id !== known._id);

describe.each(['contract', 'extended'] as const)('on a %s server', (kind) => {
  const keyed = kind === 'extended';

  it.each([
    ['ZOLT', SEND_COINS],
    ['USDT', TRANSFER_TOKEN],
  ])('sends %s once and is told it is sent; a key only where keys are kept', async (symbol, path) => {
    const { wallet, send } = await senderOn(kind);
    expect(await send(form({ symbol }))).toEqual({ kind: 'sent' });
    expect(fakeServer.requestsTo('POST', path)).toHaveLength(1);
    expect(booked(wallet)).toHaveLength(1);
    // The header must be present on the extended server and absent on the contract one; comparing
    // with keyed checks both.
    expect(transfers()[0]?.headers['Idempotency-Key'] !== undefined).toBe(keyed);
    if (!keyed) expect(fakeServer.outsideContract()).toEqual([]);
  });

  it.each<[string, Partial<TransferForm>, unknown]>([
    ['no amount', { amount: '' }, profile],
    ['no recipient', { recipient: '' }, profile],
    ['no profile yet', {}, null],
  ])('sends nothing with %s', async (_, fields, userInfo) => {
    const { send } = await senderOn(kind);
    expect(await send(form(fields), { requests: signedIn(), profile: readProfile(userInfo), ledger: [] })).toEqual({ kind: 'incomplete' });
    // Zero holds only because meetServer removed its own request from the record.
    expect(fakeServer.requests).toHaveLength(0);
  });

  it('a refusal is told as it came, and not looked up', async () => {
    const { send } = await senderOn(kind);
    // The wallet belongs to u1, so another uid draws the 403. That is a definite answer, and the
    // sender returns it without reading the ledger.
    const outcome = await send(form(), { requests: signedIn(), profile: readProfile({ uid: 'someone-else' }), ledger: [] });
    expect(outcome).toMatchObject({ kind: 'failed', unknown: false, error: { status: 403 } });
    expect(fakeServer.requestsTo('GET', LEDGER)).toHaveLength(0);
  });

  it.each(LOSSES)('a ZOLT transfer booked but whose reply was lost (%p) is found in the ledger: sent once', async (loss) => {
    const { wallet, send } = await senderOn(kind);
    // The request still reaches the wallet and is booked; only the reply is lost. An intercepted
    // request, as used further down, books nothing.
    fakeServer.loseNextReply('POST', SEND_COINS, loss);
    expect(await send(form())).toEqual({ kind: 'sent' });
    expect(transfers()).toHaveLength(1);
    expect(booked(wallet)).toHaveLength(1);
  });

  it('a token transfer booked but whose reply was lost is found in the ledger', async () => {
    const { send } = await senderOn(kind);
    fakeServer.loseNextReply('POST', TRANSFER_TOKEN, 'network-error');
    expect(await send(form({ symbol: 'USDT' }))).toEqual({ kind: 'sent' });
    expect(transfers()).toHaveLength(1);
  });

  it('a transfer lost before the server is not found, told as unknown, and never sent again by itself', async () => {
    const { wallet, send } = await senderOn(kind);
    fakeServer.interceptNext('POST', SEND_COINS, 'network-error');
    expect(await send(form())).toMatchObject({ kind: 'failed', unknown: true, keyed });
    expect(transfers()).toHaveLength(1);
    expect(booked(wallet)).toHaveLength(0);

    // Pressed again: looked up first where no keys are kept, then sent; under a key, sent again as the same intent.
    const ledgerReads = fakeServer.requestsTo('GET', LEDGER).length;
    // On the contract the remembered form is looked up once, only old-1 is found, and the transfer
    // goes out. With keys the sender skips that look and relies on the key.
    expect(await send(form())).toEqual({ kind: 'sent' });
    expect(fakeServer.requestsTo('GET', LEDGER).length - ledgerReads).toBe(keyed ? 0 : 1);
    expect(booked(wallet)).toHaveLength(1);
    const keys = transfers().map((request) => request.headers['Idempotency-Key']);
    // With keys, both presses must carry the same one; on the contract both values are undefined,
    // so the comparison holds there too.
    expect(keys[0]).toBe(keys[1]);
  });

  it('a ledger that refuses is read once; one that cannot be reached twice', async () => {
    const { send } = await senderOn(kind);
    fakeServer.interceptNext('POST', SEND_COINS, 'network-error');
    // A refusal ends the lookup loop at its first pass, hence one read.
    fakeServer.interceptNext('GET', LEDGER, { status: 404 });
    await send(form());
    expect(fakeServer.requestsTo('GET', LEDGER)).toHaveLength(1);

    fakeServer.interceptNext('POST', SEND_COINS, 'network-error');
    fakeServer.on('GET', LEDGER, () => 'network-error');
    const before = fakeServer.requestsTo('GET', LEDGER).length;
    // The new amount matters on the contract: the same form would be looked up before sending as
    // well, giving four failed reads in place of the two counted here.
    await send(form({ amount: '3' }));
    expect(fakeServer.requestsTo('GET', LEDGER).length - before).toBe(LOOKUP_ATTEMPTS);
  });
});

describe('on the contract alone', () => {
  it('a transfer booked whose reply and lookups were lost is found on the next press, and not sent twice', async () => {
    const { wallet, send } = await senderOn('contract');
    fakeServer.loseNextReply('POST', SEND_COINS, 'time-out');
    let ledgerReachable = false;
    // The route reads the flag at each request, so the ledger can come back between two presses
    // without being registered again.
    const ledgerRoute = () => (ledgerReachable ? { body: wallet.ledger() } : ('network-error' as const));
    fakeServer.on('GET', LEDGER, ledgerRoute);
    expect(await send(form())).toMatchObject({ kind: 'failed', unknown: true, keyed: false });

    ledgerReachable = true;
    // This press looks up the first transfer with the ids and time kept from then, finds it booked
    // and ends before any second POST.
    expect(await send(form())).toEqual({ kind: 'sent' });
    expect(transfers()).toHaveLength(1);
    expect(booked(wallet)).toHaveLength(1);
  });

  it('a changed form is a new transfer: it is sent without a lookup of the earlier one', async () => {
    const { send } = await senderOn('contract');
    fakeServer.interceptNext('POST', SEND_COINS, 'network-error');
    await send(form());
    const ledgerReads = fakeServer.requestsTo('GET', LEDGER).length;
    expect(await send(form({ amount: '3' }))).toEqual({ kind: 'sent' });
    // Neither look happens: the signature differs from the remembered one, and the confirmed reply
    // leaves nothing to find out afterwards.
    expect(fakeServer.requestsTo('GET', LEDGER)).toHaveLength(ledgerReads);
    expect(transfers()).toHaveLength(2);
  });
});
