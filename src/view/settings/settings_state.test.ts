/*
 * Checks SettingsState from loading through saving to leaving, with services that write toasts,
 * closings, errors and the update callback into one log, so a test can compare their order as well
 * as their content. make builds a state that has not started, while opened also starts it and
 * waits for the message setting to load. Where timing matters, a deferred reply keeps a request
 * pending while the test taps, saves again or closes the page. The first group checks the rule
 * that decides whether a notification reply counts as a success.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Home } from '../../objects/home';
import type { JsonMap } from '../../objects/json_read';
import { UpdateMarketingResponse } from '../../objects/update_marketing_response';
import { homeOf } from '../../testing/home_fixture';
import { isSuccessMessage } from '../signup';
import { SettingsState, SLOW, type SettingsServices } from './settings_state';
import { settle } from '../../testing/settle';


/**
 * The exclamation mark is sound because the Promise constructor runs its callback at once, so
 * resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last and replace single services. An override that does not write to the
 * log leaves no trace there, so such tests look at its mock calls instead.
 */
function make(over: Partial<SettingsServices> = {}, home: Home | null = homeOf({ notification_setting: true })) {
  const log: string[] = [];
  const services: SettingsServices = {
    getMarketingSettingDio: vi.fn(async () => ({ setting: false }) as JsonMap | null),
    updateNotificationSettingDio: vi.fn(async () => 'Notification setting updated successfully' as string | null),
    updateMarketingSettingDio: vi.fn(async () => new UpdateMarketingResponse('Message setting updated', true)),
    toast: (text, success) => void log.push(`toast ${success ? 'green' : 'red'} ${text}`),
    confirmDiscard: vi.fn(async () => false),
    close: () => void log.push('closed'),
    onError: (error) => void log.push(`error ${String(error)}`),
    ...over,
  };
  const onUpdate = vi.fn(() => void log.push('update'));
  const state = new SettingsState(home, onUpdate, services);
  return { state, services, log, onUpdate };
}

/**
 * With the defaults, a test begins with notifications on, messages off and nothing changed.
 */
async function opened(over: Partial<SettingsServices> = {}, home = homeOf({ notification_setting: true })) {
  const made = make(over, home);
  made.state.start();
  await settle();
  return made;
}

describe('the message rule of the notification save', () => {
  // Letter case does not matter, but finding "success" in the text is not enough: "Update
  // unsuccessful" and "un-successful" contain it and still count as failures, as does a null
  // reply.
  it.each<[string | null, boolean]>([
    ['Notification setting updated successfully', true],
    ['SUCCESS', true],
    ['success', true],
    ['Update unsuccessful', false],
    ['un-successful', false],
    ['Error in updating notification setting', false],
    [null, false],
  ])('%j counts as success: %s', (message, success) => {
    expect(isSuccessMessage(message)).toBe(success);
  });
});

describe('Settings', () => {
  // Only an explicit false starts the switch off; a null setting and a missing home record both
  // start it on.
  it.each([
    ['a home record with notifications off', homeOf({ notification_setting: false }), false],
    ['a home record without the setting', homeOf({ notification_setting: null }), true],
    ['no home record', null, true],
  ])('%s starts "Notifications" %s', (_, home, on) => {
    const { state } = make({}, home);
    expect(state.getSnapshot().notificationSetting).toBe(on);
  });

  it('loads the message setting; without an answer toasts and stays loading', async () => {
    const { state } = await opened({ getMarketingSettingDio: vi.fn(async () => ({ setting: true })) });
    expect(state.getSnapshot()).toMatchObject({ marketingSetting: true, savedMarketingSetting: true, busy: false, loading: false });
    // A null reply means no answer came: the user gets the slow-network toast, and the state stays
    // both busy and loading.
    const none = await opened({ getMarketingSettingDio: vi.fn(async () => null) });
    expect(none.log).toEqual([`toast red ${SLOW}`]);
    expect(none.state.getSnapshot()).toMatchObject({ busy: true, loading: true });
  });

  it('an answer without "setting" still ends the load', async () => {
    // An empty object is an answer, unlike null, so loading ends and the missing setting reads as
    // false.
    const { state } = await opened({ getMarketingSettingDio: vi.fn(async () => ({})) });
    expect(state.getSnapshot()).toMatchObject({ marketingSetting: false, loading: false, busy: false });
  });

  it('flipping a switch and back leaves nothing changed; taps are ignored while busy', async () => {
    const load = deferred<JsonMap | null>();
    const { state } = make({ getMarketingSettingDio: () => load.promise });
    state.start();
    // The load is still pending here, so this tap must be ignored and the value from the home
    // record stays true.
    state.toggleNotification();
    expect(state.getSnapshot().notificationSetting).toBe(true);
    load.resolve({ setting: false });
    await settle();
    // Messages go from false to true and back to false. The state counts as changed by comparison
    // with the saved value, not because a switch was touched.
    state.toggleMarketing();
    expect(state.changed).toBe(true);
    state.toggleMarketing();
    expect(state.changed).toBe(false);
  });

  // After the title, a row gives the replies that differ from the defaults, which switches are
  // flipped, the expected toast and whether unsaved changes remain. In the second row the toast is
  // green because notifications were saved, though its text comes from the failed message save,
  // and that failure keeps the state changed.
  it.each<[string, { notification?: string | null; marketing?: UpdateMarketingResponse }, boolean, boolean, string, boolean]>([
    ['both succeed: one toast with the message save\'s text', {}, true, true, 'toast green Message setting updated', false],
    ['notifications succeed, messages fail: green, with the message save\'s text', { marketing: new UpdateMarketingResponse('Error while update message settings', false) }, true, true, 'toast green Error while update message settings', true],
    ['notifications answer "unsuccessful", messages fail: red', { notification: 'Update unsuccessful', marketing: new UpdateMarketingResponse('Error while update message settings', false) }, true, true, 'toast red Error while update message settings', true],
    ['only messages changed, and it fails', { marketing: new UpdateMarketingResponse('Error while update message settings', false) }, false, true, 'toast red Error while update message settings', true],
    ['only notifications changed, and the call fails', { notification: 'Error in updating notification setting' }, true, false, 'toast red Error in updating notification setting', true],
  ])('%s', async (_, replies, flipNotification, flipMarketing, toast, stillChanged) => {
    // Compares with undefined instead of using ??, so a row could also pass null as the
    // notification reply.
    const { state, services, log, onUpdate } = await opened({
      updateNotificationSettingDio: vi.fn(async () => (replies.notification === undefined ? 'Notification setting updated successfully' : replies.notification)),
      updateMarketingSettingDio: vi.fn(async () => replies.marketing ?? new UpdateMarketingResponse('Message setting updated', true)),
    });
    if (flipNotification) state.toggleNotification();
    if (flipMarketing) state.toggleMarketing();
    await state.onConfirm();
    // A switch that was not flipped must not send its request.
    expect(services.updateNotificationSettingDio).toHaveBeenCalledTimes(flipNotification ? 1 : 0);
    expect(services.updateMarketingSettingDio).toHaveBeenCalledTimes(flipMarketing ? 1 : 0);
    // Comparing the whole log shows that the update callback ran before the toast and that two
    // saves still give a single toast.
    expect(log).toEqual(['update', toast]);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(state.changed).toBe(stillChanged);
    expect(state.getSnapshot().busy).toBe(false);
  });

  it('the saves run one after the other, and a second "Update" meanwhile sends nothing', async () => {
    const first = deferred<string | null>();
    const { state, services } = await opened({ updateNotificationSettingDio: vi.fn(() => first.promise) });
    state.toggleNotification();
    state.toggleMarketing();
    // Not awaited, as the first reply is still pending: the second onConfirm must arrive while
    // this save is running.
    const saving = state.onConfirm();
    void state.onConfirm();
    // The message save has to wait for the notification reply, although both switches were
    // changed.
    expect(services.updateMarketingSettingDio).not.toHaveBeenCalled();
    first.resolve('Updated successfully');
    await saving;
    expect(services.updateNotificationSettingDio).toHaveBeenCalledTimes(1);
    // One call to each service in total, so the second onConfirm neither sent anything nor queued
    // a save for later.
    expect(services.updateMarketingSettingDio).toHaveBeenCalledTimes(1);
  });

  it('a save that answers after the page closed toasts nothing', async () => {
    const reply = deferred<string | null>();
    const { state, log } = await opened({ updateNotificationSettingDio: () => reply.promise });
    state.toggleNotification();
    const saving = state.onConfirm();
    // Closes the page between request and reply. The empty log then shows that the update
    // callback, the toast and the error report were all skipped.
    state.dispose();
    reply.resolve('Updated successfully');
    await saving;
    expect(log).toEqual([]);
  });
});

describe('leaving Settings', () => {
  // After the title come the flag for the on-screen Back button, whether a switch is flipped, the
  // expected answer and the expected log. Without changes both ways out are allowed, but only the
  // on-screen button makes the state close the page itself.
  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['the back key without changes', false, false, true, []],
    ['"  Back  " without changes closes the page itself', true, false, true, ['closed']],
    ['the back key with changes and "No" (or a tap outside)', false, true, false, []],
  ])('%s', async (_, fromBackButton, change, allowed, closes) => {
    const { state, log, services } = await opened({ confirmDiscard: vi.fn(async () => false) });
    if (change) state.toggleMarketing();
    expect(await state._onWillPop(fromBackButton)).toBe(allowed);
    expect(log).toEqual(closes);
    // The discard question appears only when there is something to lose.
    expect(services.confirmDiscard).toHaveBeenCalledTimes(change ? 1 : 0);
  });

  // Both rows answer true. For the back key the log must stay empty, because that answer already
  // lets the navigator close the page and a close here would be a second one.
  it.each<[boolean, string[]]>([[true, ['closed']], [false, []]])('with changes and "Yes": "  Back  " %s closes the page once, the back key leaves the closing to the navigator', async (fromBackButton, closes) => {
    const { state, log } = await opened({ confirmDiscard: vi.fn(async () => true) });
    state.toggleNotification();
    expect(await state._onWillPop(fromBackButton)).toBe(true);
    expect(log).toEqual(closes);
  });
});
