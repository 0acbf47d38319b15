// The pages the route table opens by name, behind one load: the settings, the withdrawal options and the link page.
export { Settings } from '../settings/settings';
export { AddVpa } from './add_vpa';
export { WithdrawalOptions } from './withdrawal_options';
