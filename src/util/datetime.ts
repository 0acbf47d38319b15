/** Server clock minus device clock, in milliseconds. Replaced, never averaged, by each update. */
let _serverTimeLag = 0;

/** The learnt lag between the server clock and the device clock, in milliseconds. */
export function serverTimeLag(): number {
  return _serverTimeLag;
}

/** The device's current time corrected by the learnt lag. */
export function calculateServerTime(): Date {
  return new Date(Date.now() + _serverTimeLag);
}

/** Learns the lag from a server time; null changes nothing. */
export function updateLag(t: Date | null | undefined): void {
  if (t == null) return;
  _serverTimeLag = t.getTime() - Date.now();
}

/** A fresh process's clock (tests). */
export function resetServerClockForTests(): void {
  _serverTimeLag = 0;
}
