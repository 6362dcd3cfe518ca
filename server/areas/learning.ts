// The learning area of the stand-in server.
import type { StandInArea } from './area.ts'

export const learningArea: StandInArea = {
  name: 'learning',
  routes() {},
}
