/** `data` of the update check "/menus/checkcenter/". */
export interface VersionInfo {
  /** dotted numbers; a careless back-end may leave it out */
  latestVersion?: string
  downloadUrl?: string
  isForceUpdate?: boolean
}
