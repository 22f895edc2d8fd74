/** Stands in for the app's route paths: a leaf. */
export const ENTRY_ROUTE = '/page_user/login/login'
