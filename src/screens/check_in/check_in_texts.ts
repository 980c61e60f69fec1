export const CHECK_IN_TITLE = 'Je consomme seul·e';
