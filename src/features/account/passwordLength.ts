/**
 * Every password field takes this many characters: a password set on the registration or
 * new-password screen must fit the login form.
 */
export const passwordMaxLength = 30;
