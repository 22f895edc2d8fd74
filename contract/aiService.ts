/** An AI service agent ("robot") as the agent list sends it. */
export interface RobotRecord {
  id: number
  name: string
  [field: string]: unknown
}
