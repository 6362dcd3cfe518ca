// The live area of the stand-in server.
import type { StandInArea } from './area.ts'

export const liveArea: StandInArea = {
  name: 'live',
  routes() {},
}
