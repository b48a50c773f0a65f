/** The welcome screen's first slide; the start asks for it with the screen's code, before the screen is built. */
export const WELCOME_FIRST_PICTURE = 'assets/img/bg_screen_1.png';
