/** The checkin gamification feature's face: what the other features may use of it (the host reads its screens map and wiring directly). */
export { POINTS_RECORDS, PointsService } from './points.service';
export { distinctRecords, valueOfRecord } from './ranking/ranking-rules';
