// Every process-wide value back to a fresh process's, through each module's own reset.
import { purchase } from '../actions/app_purchase';
import { resetTokenProviderForTests } from '../api/auth';
import { dioUtil } from '../api/dio_util';
import { allInfo } from '../device_session_info/all_info';
import { resetErrorHooksForTests } from '../error_reporting';
import { resetEventDatabaseForTests } from '../events/db';
import { resetUnsavedEventsForTests } from '../events/events';
import { heldRows } from '../events/held_rows';
import { logger, silentTransport } from '../logger/logger';
import { lumoraRemoteConfigs } from '../lumora_remote_configs';
import { overlayBanners } from '../notifications/overlay_banners';
import { setPlatform } from '../platform';
import { resetRecorderForTests } from '../platform/recorder';
import { resetServerClockForTests } from '../util/datetime';
import { location } from '../util/location';
import { resetPrivateGameLimitsForTests } from '../util/private_game';
import { purchaseEligibility } from '../util/purchase_eligibility';
import { SizeConfig } from '../widget/size_config';
import { toasts } from '../widget/toast_queue';

/** Runs before every test (test_setup.ts): no value of an earlier test leaks into the next one. */
export function resetProcessForTests(): void {
  // The set-up file registers its hook before a test file's own, so a platform installed in that
  // file's `beforeEach` comes after this null and stays in place. Nothing here is awaited: a reset
  // added to this list has to finish synchronously to be done before the test starts.
  setPlatform(null);
  resetRecorderForTests();
  allInfo.resetForTests();
  lumoraRemoteConfigs.resetForTests();
  resetErrorHooksForTests();
  resetTokenProviderForTests();
  // Called without an address, whereas the contract tests pass the one their client should use.
  dioUtil.resetForTests();
  resetServerClockForTests();
  resetEventDatabaseForTests();
  resetUnsavedEventsForTests();
  heldRows.clearForTests();
  location.resetForTests();
  purchaseEligibility.resetForTests();
  purchase.resetForTests();
  resetPrivateGameLimitsForTests();
  SizeConfig.reset();
  // Installs a transport instead of only clearing state, so a test that wants to see log output
  // must set its own afterwards.
  logger.setTransports([silentTransport]);
  toasts.clear();
  overlayBanners.clear();
}
