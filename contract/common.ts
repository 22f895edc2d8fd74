/** `data` of the update check "/menus/checkcenter/". */
export interface VersionInfo {
  latestVersion: string
  downloadUrl?: string
  isForceUpdate?: boolean
}
