/** What the readers need of a realtime-database snapshot: its key and value (null when it has no data). */
export interface DatabaseSnapshot {
  readonly key: string | null;
  val(): unknown;
}
