/**
 * Imports three packages dynamically, each when its loader is called.
 */
export const loaders = [
  () => import('axios'),
  () => import('@capacitor/camera'),
  () => import('vant'),
]
