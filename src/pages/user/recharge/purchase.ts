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

export function iapChannel(): IapChannel | null {
  return channel;
}

/** Looks the store channel up again; a failed lookup keeps the one found before. */
export async function lookupChannel(): Promise<void> {
  try {
    const found = (await getIap().getChannels()).find((c) => c.id === STORE_CHANNEL_ID);
    if (found) channel = found;
  } catch (e) {
    console.warn('[recharge] payment channels could not be listed', e);
  }
}

/** For tests: forget the channel, as a new run of the app would. */
export function forgetChannel(): void {
  channel = null;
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
