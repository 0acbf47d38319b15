// What other screens use of this one.
export { PopupMenu } from './popup_menu';
