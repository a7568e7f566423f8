import { deleteUser } from './auth/account_store.ts';
import { closeCode, unlinkCodes } from './auth/sms_code_store.ts';
import { type Db, writing } from './db.ts';
import { forgetGuestAddress } from './guest_store.ts';
import { keepOrdersAsPaymentRecords } from './membership/order_store.ts';
import { deleteBelongings, idleGuests } from './owner_store.ts';
import { guestKey, userKey } from './owners.ts';

/**
 * What leaving deletes. An account: its plants, care records and counts, its sessions and the user
 * with its phone number and membership; its paid orders stay as payment records that name no one.
 * A guest: its plants, care records and counts, and the address it was first counted from. The
 * codes texted to either, and a guest's count in its address's hour, stay cut from them until their
 * purge, since the limits count them. Each deletion is one transaction.
 */

/** Deletes the account of `userId`, closing the code that confirmed it in the same transaction. */
export function deleteAccount(db: Db, userId: number, codeId: number, now: number): void {
  writing(db, () => {
    closeCode(db, codeId, now);
    deleteBelongings(db, userKey(userId));
    keepOrdersAsPaymentRecords(db, userId);
    unlinkCodes(db, userKey(userId));
    deleteUser(db, userId);
  });
}

/** Deletes what the guest holds; a guest that holds nothing is left as it is. */
export function deleteGuest(db: Db, guestId: string, now: number): void {
  writing(db, () => forgetGuest(db, guestId, now));
}

function forgetGuest(db: Db, guestId: string, now: number): void {
  deleteBelongings(db, guestKey(guestId));
  unlinkCodes(db, guestId);
  forgetGuestAddress(db, guestId, now);
}

const IDLE_BATCH = 500;

/** Deletes every guest that sent no request since `since`, a batch per transaction; answers their keys. */
export function deleteIdleGuests(db: Db, since: number, now: number): string[] {
  const deleted: string[] = [];
  for (;;) {
    const batch = idleGuests(db, since, IDLE_BATCH);
    if (batch.length === 0) return deleted;
    writing(db, () => {
      for (const owner of batch) forgetGuest(db, owner.slice('guest:'.length), now);
    });
    deleted.push(...batch);
  }
}
