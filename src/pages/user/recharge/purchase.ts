// What outlives the purchase page: the store channel found at its last opening, and the purchases whose
// receipt the server has not yet credited, kept on the phone until it has.
import { getIap, type IapChannel } from '@/kit/platform/iap';
import { getSync, setSync } from '@/kit/storage';
import { STORE_CHANNEL_ID } from '@model/userspace';

export const PENDING_KEY = 'iap_pending';

/** A store transaction whose receipt still has to reach the server, for the user who bought it. */
export interface PendingPurchase {
  userId: string;
  transactionId: string;
  payload: string;
}

let channel: IapChannel | null = null;
/** What the last look-up learnt: the store could not be asked ('failed'), or it has no such channel ('absent'). */
let lookup: 'never' | 'found' | 'absent' | 'failed' = 'never';
let asking: Promise<void> | null = null;

export function iapChannel(): IapChannel | null {
  return channel;
}

/** Whether the device has no store channel, as far as a look-up that reached the store could tell. */
export function channelMissing(): boolean {
  return !channel && lookup === 'absent';
}

/** Looks the store channel up again (one look-up at a time); a failed look-up keeps the one found before. */
export function lookupChannel(): Promise<void> {
  asking ??= (async () => {
    try {
      const found = (await getIap().getChannels()).find((c) => c.id === STORE_CHANNEL_ID);
      if (found) channel = found;
      lookup = found ? 'found' : 'absent';
    } catch (e) {
      lookup = 'failed';
      console.warn('[recharge] payment channels could not be listed', e);
    } finally {
      asking = null;
    }
  })();
  return asking;
}

/** The channel, looked up again first when none was found because the store could not be asked. */
export async function channelNow(): Promise<IapChannel | null> {
  if (asking) await asking;
  if (!channel && lookup !== 'absent') await lookupChannel();
  return channel;
}

/** For tests: forget the channel, as a new run of the app would. */
export function forgetChannel(): void {
  channel = null;
  lookup = 'never';
  asking = null;
}

function readAll(): PendingPurchase[] {
  try {
    const list = getSync<unknown>(PENDING_KEY);
    return Array.isArray(list)
      ? list.filter(
          (p): p is PendingPurchase =>
            !!p && typeof p.transactionId === 'string' && typeof p.payload === 'string' && p.userId !== undefined,
        )
      : [];
  } catch {
    return [];
  }
}

function writeAll(list: PendingPurchase[]): void {
  try {
    setSync(PENDING_KEY, list);
  } catch (e) {
    console.warn('[recharge] the pending purchase could not be kept', e);
  }
}

export function pendingOf(userId: unknown): PendingPurchase[] {
  return readAll().filter((p) => p.userId === String(userId));
}

export function keepPending(p: PendingPurchase): void {
  writeAll([...readAll().filter((x) => x.transactionId !== p.transactionId), p]);
}

export function dropPending(transactionId: string): void {
  writeAll(readAll().filter((x) => x.transactionId !== transactionId));
}
