// What other screens use of this one.
export { isSuccessMessage } from './sign_up_checks';
