/** Screen orientation. */
export interface OrientationService {
  /** Asks for portrait only (upright or upside down); a platform that can't lock ignores it. */
  lockPortrait(): Promise<void>;
}
