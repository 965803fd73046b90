// Store receipts: the stand-in store signs what it sold with the server's key, and the purchase upload is
// credited only for a receipt whose signature holds. A receipt is "<body>.<signature>", both base64url, the
// body the JSON of a StoreReceiptBody and the signature its HMAC-SHA256.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StoreReceiptBody } from '../../model/userspace';

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function mac(key: string, body: string): Buffer {
  return createHmac('sha256', key).update(body).digest();
}

export function signReceipt(key: string, body: StoreReceiptBody): string {
  const text = b64(JSON.stringify(body));
  return `${text}.${b64(mac(key, text))}`;
}

/** The receipt's body when its signature holds and its fields have their types; null for anything else. */
export function verifyReceipt(key: string, receipt: string): StoreReceiptBody | null {
  const parts = receipt.trim().split('.');
  if (parts.length !== 2 || !parts[0] || !parts[1]) return null;
  const [text, signature] = parts;
  const given = Buffer.from(signature, 'base64url');
  const expected = mac(key, text);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let body: unknown;
  try {
    body = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  if (typeof b.transactionId !== 'string' || typeof b.productId !== 'string') return null;
  if (typeof b.applicationUsername !== 'string' || !Number.isInteger(b.quantity)) return null;
  return {
    transactionId: b.transactionId,
    productId: b.productId,
    quantity: b.quantity as number,
    applicationUsername: b.applicationUsername,
    purchaseDate: Number(b.purchaseDate) || 0,
  };
}

/** The purchase's user name the app sends for a user id (see model/userspace purchaseUserName). */
export function purchaseUserNameOf(userId: number): string {
  return createHash('sha256').update(`kelvora-buyer:${userId}`).digest('hex');
}

/** A fresh signing key. */
export function newKey(): string {
  return randomBytes(32).toString('base64url');
}

/** A store transaction id: unique, in the form stores use (digits). */
export function newTransactionId(): string {
  return `${Date.now()}${randomBytes(4).readUInt32BE(0).toString().padStart(10, '0')}`;
}
