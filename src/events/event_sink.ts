/**
 * Where usage events go until the local event store exists: kept in memory, in order.
 * The event store replaces `recordUsageEvent` with its own `Event.add`.
 */
export interface PendingEvent {
  readonly name: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly gameID: number | null;
  readonly ticketID: number | null;
}

const pending: PendingEvent[] = [];

export function recordUsageEvent(
  name: string,
  options: { data?: Record<string, unknown>; gameID?: number | null; ticketID?: number | null } = {},
): void {
  pending.push({ name, data: options.data ?? {}, gameID: options.gameID ?? null, ticketID: options.ticketID ?? null });
}

/** What was recorded so far (tests). */
export function pendingUsageEvents(): readonly PendingEvent[] {
  return pending;
}

export function clearPendingUsageEvents(): void {
  pending.length = 0;
}
