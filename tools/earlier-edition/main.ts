import { resolve } from 'node:path';
import { writeEarlierDatabase } from './earlier-database.ts';
import { EARLIER_FIXTURE, generatedEarlierDatabase } from './fixture-content.ts';

// npx tsx tools/earlier-edition/main.ts <file> [<exams> <questions per exam>]
// Writes the earlier edition's database fixture, or a generated one of that size, to <file>.
const [target, exams, perExam] = process.argv.slice(2);
if (target === undefined) {
  console.error('Usage: tools/earlier-edition/main.ts <file> [<exams> <questions per exam>]');
  process.exit(2);
}
const content =
  exams === undefined
    ? EARLIER_FIXTURE
    : generatedEarlierDatabase(Number.parseInt(exams, 10), Number.parseInt(perExam ?? '25', 10));
await writeEarlierDatabase(resolve(target), content);
console.log(`Wrote ${content.exams.length} exams to ${resolve(target)}`);
