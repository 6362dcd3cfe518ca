// Sets two bench runs side by side: each road's median and ratio before and now, and the change.
//
//   node --import tsx scripts/bench-compare.ts bench-results/roads-<before>.json [bench-results/roads.json]
import { readFileSync } from 'node:fs'
import { formatComparison, type RunResult } from './bench/table.ts'

const [before, now = 'bench-results/roads.json'] = process.argv.slice(2)
if (!before) {
  console.error('usage: bench-compare.ts <before.json> [now.json]')
  process.exit(1)
}
const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as RunResult
console.log(formatComparison(read(before), read(now)))
