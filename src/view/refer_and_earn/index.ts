// What other screens use of this one.
export { InviteFriendsButton } from './invite_friends_button';
