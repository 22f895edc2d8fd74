/**
 * The title pictures of the sign-in, registration and password reset pages (art/login.ts).
 * The sign-in page's is the first screen's largest picture: the page preloads it.
 */
export const TITLE_PICTURES = {
  signIn: '/static/login/login_title.svg',
  register: '/static/login/register_title.svg',
  resetPassword: '/static/login/forget_title.svg',
} as const
