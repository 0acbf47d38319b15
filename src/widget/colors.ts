/** Colours shared by the screen kit. */
export const darkBlue = '#0A2455';
export const white = '#FFFFFF';
export const black = '#000000';
export const grey = '#9E9E9E';
export const pink = '#E91E63';
export const green = '#4CAF50';
export const offlinePurple = '#BA68C8';
