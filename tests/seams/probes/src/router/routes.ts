/** Stands in for the app's route table. */
export const routes: readonly string[] = []
