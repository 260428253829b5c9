import { sameCode } from '../services/call/reply-rules';
import { appInstant } from '../services/screen/formatting';
import { highestFirst } from '../services/screen/paged-list';
import type { RequestStatus } from '../services/wire';
export type { HelpType, HelpRequestItem, RequestorDetails, HelpRequestDetail, RequestStatus, MyRequestItem, AccepterDetails, MyRequestDetail, WallPerson, WallHelper, WallRequest, HelperProfile, HelperAcceptedItem } from '../services/wire';

/**
 * Whether a kind counts as having no sub-kinds: its `level` is 0, "0" or the empty text
 * (compared loosely). Any other value, an absent one included, means it has sub-kinds.
 */
export function levelCountsAsZero(level: unknown): boolean {
  return level === '' || sameCode(level, 0);
}

/** A request is accepted once it carries an `acceptedDate` (neither null nor absent). */
export function isAccepted(r: { acceptedDate?: string | null } | null | undefined): boolean {
  return r?.acceptedDate !== null && r?.acceptedDate !== undefined;
}

/** Whether a request counts as accepted by a helper: `request_status` 2, compared loosely. */
export function isComplete(status: RequestStatus): boolean {
  return sameCode(status, 2);
}

/** Whether a request is open: `request_status` 1, compared loosely. */
export function isOpen(status: RequestStatus): boolean {
  return sameCode(status, 1);
}

/**
 * The order "latest first" by a date of each row, as a list's sort step: rows with equal dates
 * keep the server's order; a missing (or unreadable) date comes after every real one. Each row's
 * date is read once, and a reply already in this order is kept as it came.
 */
export function latestFirst<T>(dateOf: (row: T) => string | null | undefined): (rows: T[]) => T[] {
  return latestFirstOrder(dateOf).sort;
}

/** The order "latest first" as a list takes it: the sort step, and the number it sorts by (rows read early are checked by it). */
export function latestFirstOrder<T>(dateOf: (row: T) => string | null | undefined): { sort: (rows: T[]) => T[]; orderKey: (row: T) => number } {
  const orderKey = (row: T) => appInstant(dateOf(row)) ?? -Infinity;
  return { sort: (rows) => highestFirst(rows, orderKey), orderKey };
}
