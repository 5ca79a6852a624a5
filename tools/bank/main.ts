import { buildDemoBank } from './build-demo-bank.ts';
import { demoBankSettings } from './demo-bank-settings.ts';
import { generateDemoBank } from './demo-content.ts';

// npm run build:bank (npm test runs it, npm start when no bank is built); returns at once when current.
try {
  await buildDemoBank({
    ...demoBankSettings(process.env),
    bank: generateDemoBank(),
    log: (line) => console.log(line),
  });
} catch (error) {
  console.error(`Could not build the demo question bank: ${(error as Error).message}`);
  process.exitCode = 1;
}
