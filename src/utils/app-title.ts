/** The app's name: the shell's title and the title of both pages. */
export const APP_TITLE = 'Vantorel';
