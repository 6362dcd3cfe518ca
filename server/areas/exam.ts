// The exam area of the stand-in server.
import type { StandInArea } from './area.ts'

export const examArea: StandInArea = {
  name: 'exam',
  routes() {},
}
