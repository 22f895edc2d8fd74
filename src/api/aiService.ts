/*
 * Binds the robot calls to typed functions. Nothing is sent until one is called; it then resolves
 * with the envelope even when the server refuses, so a caller checks `code` before using `data`.
 */
import { endpoint } from './index'
import type {
  AssignPowerRequest,
  DeleteRobotsRequest,
  ReceivingRobot,
  RobotDetail,
  RobotDetailRequest,
  RobotListPage,
  RobotListRequest,
  RobotStatistics,
  SaveRobotRequest,
  StatusChangeRequest,
} from '@contract/aiService'

export const assignPowerApi = endpoint<AssignPowerRequest, null>('post', '/aisale/distribution/')
export const changeStatusApi = endpoint<StatusChangeRequest, null>('post', '/aisale/statuschange/')
export const delApi = endpoint<DeleteRobotsRequest, null>('delete', '/aisale/del/')
/**
 * `data` may be one robot or an array of them, so callers must handle both shapes.
 */
export const detailApi = endpoint<RobotDetailRequest, RobotDetail | RobotDetail[]>(
  'post',
  '/app/aisale/detail/',
)
export const infoApi = endpoint<void, RobotStatistics>('post', '/aisale/info/')
export const listApi = endpoint<RobotListRequest, RobotListPage>('post', '/aisale/list/')
export const robotListApi = endpoint<void, ReceivingRobot[]>('post', '/aisale/receive/')
export const saveApi = endpoint<SaveRobotRequest, null>('post', '/aisale/save/')
