// The practice area of the stand-in server.
import type { StandInArea } from './area.ts'

export const practiceArea: StandInArea = {
  name: 'practice',
  routes() {},
}
