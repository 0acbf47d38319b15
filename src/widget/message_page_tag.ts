/** The message page's route name, apart from the page so the named-route table can name it without its code. */
export const MESSAGE_PAGE_TAG = 'message-page';
